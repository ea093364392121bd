/** Phone numbers are ten digits: anything else typed or pasted is dropped before the length limit. */
export function phoneInput(text: string): string {
  // '98765 432109' becomes '98765432109' and then '9876543210': the digits are joined first, so a
  // space does not use up one of the ten places.
  return text.replace(/\D/g, '').slice(0, 10);
}

export function validatePhone(text: string): string | undefined {
  // Only the length is checked here; that the characters are digits rests on phoneInput having
  // filtered the field.
  const trimmed = text.trim();
  if (trimmed === '') return 'Please enter your phone number';
  if (trimmed.length !== 10) return 'Phone number must be exactly 10 digits';
  return undefined;
}

export function validateLoginPassword(text: string): string | undefined {
  // The text is not trimmed, so spaces count towards the six characters.
  if (text === '') return 'Please enter your password';
  if (text.length < 6) return 'Password must be at least 6 characters long';
  return undefined;
}

export function validateName(text: string): string | undefined {
  return text.trim() === '' ? 'Please enter your name' : undefined;
}

export function validateRegistrationPassword(text: string): string | undefined {
  // An empty password has length 0 and gets the same message as a short one.
  return text.length < 6 ? 'Password must be at least 6 characters' : undefined;
}

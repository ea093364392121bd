/** The logical (CSS pixel) width of the window the app is shown in. */
export function screenWidth(view: Pick<Window, 'innerWidth'> = window): number {
  return view.innerWidth;
}

/*
 * Runs BookingRepository against a fake HTTP port and checks what its callers receive when the
 * service refuses. A cancel mostly resolves with an answer even on a refusal, whereas a refused
 * completion always rejects and sends a cancel as well. The recorded requests show that second
 * call, which the caller never sees directly.
 */
import { describe, expect, it } from 'vitest';
import { createFakeHttpPort, jsonReply, type FakeReply } from '../../../../core/platform/http/fake-http-port';
import { bookingFromJson } from '../model/booking';
import { BookingRepository } from './booking-repository';

const base = 'https://api.test/api/bookings';
const headers = { Authorization: 'Bearer t' };

function repositoryAnswering(reply: FakeReply) {
  const http = createFakeHttpPort();
  // The handler ignores the request, so the cancel that follows a refused completion gets the same
  // refusal.
  http.setHandler(() => reply);
  return { http, repository: new BookingRepository(http, base) };
}

describe('BookingRepository.cancelBooking', () => {
  // Apart from the 500 with no body, where the answer is put together from the reason phrase, each
  // row resolves to the decoded body whatever the status.
  it.each([
    ['200: the decoded body', jsonReply(200, { success: true }), { success: true }],
    [
      '500, empty body: the reason phrase',
      { status: 500 },
      { success: 'error', message: 'Internal Server Error' },
    ],
    ['500 with a body: the body', jsonReply(500, { message: 'boom' }), { message: 'boom' }],
    ['404 with a body: the body', jsonReply(404, { success: false }), { success: false }],
  ])('answers %s', async (_case, reply, answer) => {
    expect(await repositoryAnswering(reply).repository.cancelBooking(4, headers)).toEqual(answer);
  });

  it('fails on a refusal other than 500 whose body is empty', async () => {
    await expect(repositoryAnswering({ status: 404 }).repository.cancelBooking(4, headers)).rejects.toThrow(
      SyntaxError,
    );
  });
});

describe('BookingRepository.completeBooking', () => {
  it.each([
    ['the reason phrase for a 500', { status: 500, body: '{"message":"ignored"}' }, 'Internal Server Error'],
    ["the body's message", jsonReply(422, { message: 'Wrong code' }), 'Wrong code'],
    ['the fixed text without one', jsonReply(422, {}), 'Failed to cancel booking'],
  ])('fails a refusal with %s, after sending a cancel', async (_case, reply, text) => {
    const { http, repository } = repositoryAnswering(reply);
    // Given a string, toThrow looks for it within the message, so text around it would not matter.
    await expect(
      repository.completeBooking(bookingFromJson({ id: 4, otp_code: '1234' }), headers),
    ).rejects.toThrow(text);
    // The cancel is not awaited, yet its request is already recorded: cancelBooking runs up to its
    // post before completeBooking throws.
    expect(http.requests.map((request) => request.url)).toEqual([`${base}/complete`, `${base}/cancel`]);
  });
});

/*
 * Follows one early answer from begin to the take that uses it up, counting how often the
 * underlying request really runs. The source is changed between calls, so the value returned shows
 * when it was read.
 */
import { describe, expect, it } from 'vitest';
import { EarlyRequest } from './early-request';

/** A request answering what `source` holds when it is asked, or failing while `failing` is set. */
function counted(source: { value: string; failing: boolean }) {
  let asked = 0;
  const request = new EarlyRequest(async () => {
    asked += 1;
    if (source.failing) throw new Error('unavailable');
    return source.value;
  });
  return { request, asked: () => asked };
}

describe('EarlyRequest', () => {
  it('hands its early answer to the first take only; later takes ask again and see what is there then', async () => {
    const source = { value: 'old', failing: false };
    const { request, asked } = counted(source);
    const begun = request.begin();
    // Each call wraps the shared request in a new promise, so the promises differ; the count of 2
    // at the end proves this second call asked nothing.
    expect(request.begin()).not.toBe(begun);
    source.value = 'new';
    expect(await request.take()).toBe('old');
    expect(await request.take()).toBe('new');
    expect(asked()).toBe(2);
  });

  it('hands over an arrived early answer at once, and only once', async () => {
    const { request, asked } = counted({ value: 'v', failing: false });
    expect(request.takeIfArrived()).toBeUndefined();
    const begun = request.begin();
    // The answer is recorded in a promise callback, which cannot run before this synchronous code
    // yields.
    expect(request.takeIfArrived()).toBeUndefined();
    await begun;
    expect(request.takeIfArrived()).toEqual({ value: 'v' });
    expect(request.takeIfArrived()).toBeUndefined();
    expect(await request.take()).toBe('v');
    expect(asked()).toBe(2);
  });

  it('asks on the first take when nothing began it', async () => {
    const { request, asked } = counted({ value: 'v', failing: false });
    expect(await request.take()).toBe('v');
    expect(asked()).toBe(1);
  });

  it('lets whoever began it go on past a failure, which the first take still gets', async () => {
    const source = { value: 'v', failing: true };
    const { request } = counted(source);
    await expect(request.begin()).resolves.toBeUndefined();
    source.failing = false;
    // The source works again by now, but the stored early promise has already rejected; taking it
    // clears it, so the next take asks afresh.
    await expect(request.take()).rejects.toThrow('unavailable');
    expect(await request.take()).toBe('v');
  });
});

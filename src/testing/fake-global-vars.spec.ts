/*
 * Checks the order in which the fake picks its replies and how failures reach the caller. Queued
 * replies are used up first, then the standing one answers, and any failure arrives as a rejected
 * promise.
 */
import { FakeGlobalVars } from './fake-global-vars';

describe('FakeGlobalVars', () => {
  it('answers queued replies first, then the standing one, and records every call', async () => {
    const vars = new FakeGlobalVars({ answers: { getStaticContent: { status: 1, content: 'standing' } } });
    // Three calls follow: the first takes this error, the second the function below, and the third
    // finds the queue empty and gets the standing answer.
    vars.answerOnce('getStaticContent', new Error('offline'));
    vars.answerOnce('getStaticContent', (pageType) => ({ status: 1, content: `for ${pageType}` }));

    await expect(vars.getStaticContent('impressum')).rejects.toThrow('offline');
    await expect(vars.getStaticContent('agb')).resolves.toEqual({ status: 1, content: 'for agb' });
    await expect(vars.getStaticContent('agb')).resolves.toEqual({ status: 1, content: 'standing' });
    expect(vars.callsOf('getStaticContent')).toEqual([['impressum'], ['agb'], ['agb']]);
  });

  it('rejects a method without an answer and a reply function that throws, instead of throwing at the caller', async () => {
    const vars = new FakeGlobalVars({
      answers: {
        checkVersion: () => {
          throw new Error('broken');
        },
      },
    });
    // Both calls run outside any `expect`, so a synchronous throw would end the test here.
    const unset = vars.getBannerIds('android', false);
    const thrown = vars.checkVersion('1.0.0');
    await expect(unset).rejects.toThrow('no answer set for getBannerIds');
    await expect(thrown).rejects.toThrow('broken');
  });

  it('answers a falsy standing value as it is', async () => {
    const vars = new FakeGlobalVars({ vars: { isTablet: true } });
    // False must count as a set answer, not as a missing one, which would reject.
    vars.answer('checkVersion', false);
    await expect(vars.checkVersion('0.9')).resolves.toBe(false);
    expect(vars.get('isTablet')).toBe(true);
  });
});

import { BOERSENFUCHS } from '../standin/data/accounts';
import { expect, test } from './fixtures';

type Hooks = {
  __zanvero: {
    auth: {
      getChallenge(): Promise<{ challenge: string; sid: string }>;
      login(c: object): Promise<boolean>;
      isLoggedIn(): Promise<boolean>;
    };
    db: { get(k: string): { subscribe(o: object): void } };
  };
};

const hooksReady = () => !!(window as unknown as Partial<Hooks>).__zanvero;

test('a login survives a reload, and its token is kept out of clear storage', async ({ page, standin }) => {
  await page.goto('/');
  await page.waitForFunction(hooksReady);
  const loggedIn = await page.evaluate(
    async ({ user, password }) => {
      const { auth } = (window as unknown as Hooks).__zanvero;
      const { challenge, sid } = await auth.getChallenge();
      return auth.login({ username: user, password, challenge, sid });
    },
    { user: BOERSENFUCHS.user, password: BOERSENFUCHS.password },
  );
  expect(loggedIn).toBe(true);

  await page.reload();
  await page.waitForFunction(hooksReady);
  await standin.clearCalls();
  expect(await page.evaluate(() => (window as unknown as Hooks).__zanvero.auth.isLoggedIn())).toBe(true);

  // the first check after a start always asks the server, with the stored token
  const checks = await standin.calls('checkLogin');
  expect(checks).toHaveLength(1);
  expect((checks[0].body as { persistentCookie: { user: string } }).persistentCookie.user).toBe(BOERSENFUCHS.user);

  const stored = await page.evaluate(
    () =>
      new Promise<string | null>((resolve) => {
        let value: string | null = null;
        (window as unknown as Hooks).__zanvero.db.get('user').subscribe({
          next: (v: string | null) => (value = v),
          complete: () => resolve(value),
        });
      }),
  );
  expect(JSON.parse(stored ?? 'null')).toMatchObject({ id: BOERSENFUCHS.id, name: BOERSENFUCHS.user, oAuth: false });
  expect(stored).not.toContain('persistentCookie');
  const token = (checks[0].body as { persistentCookie: { pw: string } }).persistentCookie.pw;
  expect(stored).not.toContain(token);
  const local = await page.evaluate(() => JSON.stringify({ ...localStorage }));
  expect(local).not.toContain(token);
  expect(local).not.toContain(BOERSENFUCHS.password);
});

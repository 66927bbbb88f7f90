import { beforeEach, describe, expect, it } from 'vitest';
import '../pages/login/login.page.ts';
import { fake, lastAlert, settle } from '../testing.ts';
import { takeOverFirstScreen } from './first-screen.ts';

/** The page's copy as the build writes it, with what the customer did on it before any script. */
function paintCopy({ email, password, asked, shown = false, tapped }: { email: string; password: string; asked: boolean; shown?: boolean; tapped?: string }): void {
  const busy = (name: string) => (tapped === name ? ' aria-busy="true"' : '');
  document.body.innerHTML = `
    <div id="first-screen" class="first-screen"><form class="login-form" novalidate>
      <input type="email" autocomplete="username" value="${email}" />
      <div class="login-field">
        <input type="${shown ? 'text' : 'password'}" autocomplete="current-password" value="${password}" />
        <button type="button" class="login-reveal" aria-label="Show password" aria-pressed="${shown}"></button>
      </div>
      <button type="button" class="login-link"${busy('Forgot Password?')}>Forgot Password?</button>
      <button type="button" class="login-link"${busy('Signup')}>Signup</button>
      <button type="submit" class="login-button"${asked ? ' aria-busy="true"' : ''}>Login</button>
    </form></div>`;
}

/** The navigation stack inserts the login screen as its first root; resolves once it has rendered. */
async function insertLoginScreen(): Promise<HTMLElement> {
  const nav = document.createElement('ion-nav');
  document.body.append(nav);
  const screen = document.createElement('page-login');
  nav.append(screen);
  await settle();
  return screen;
}

const enter = (screen: HTMLElement) => screen.dispatchEvent(new CustomEvent('ionViewDidEnter'));
const logins = () => fake().http.to('ZQ_GetData').filter((url) => url.includes('Condition=Cust_Login'));

describe('a login asked for on the page copy', () => {
  beforeEach(() => {
    document.documentElement.className = '';
  });

  it.each([
    ['asked, both fields filled: sent once, with what was typed', 'demo@site.in', 'secret', true, 1, undefined],
    ['asked, fields empty: the screen\'s own alert, nothing sent', '', '', true, 0, 'Please Enter Email ID'],
    ['not asked: nothing', 'demo@site.in', 'secret', false, 0, undefined],
  ])('%s', async (_case, email, password, asked, sent, alert) => {
    paintCopy({ email, password, asked });
    takeOverFirstScreen({ immediately: false });
    const screen = await insertLoginScreen();
    expect(document.getElementById('first-screen')).toBeNull();
    // Only once the screen has entered: before, it has not yet placed focus.
    expect(logins()).toEqual([]);
    expect(lastAlert()).toBeUndefined();
    enter(screen);
    await settle();
    expect(logins()).toHaveLength(sent);
    if (sent) expect(logins()[0]).toContain(`Param1=${encodeURIComponent(email)}&Param2=${password}&`);
    expect(lastAlert()?.[1]).toBe(alert);
    // Back on the screen later (a pushed screen popped): the copy's wish is not asked again.
    enter(screen);
    await settle();
    expect(logins()).toHaveLength(sent);
  });

  it('a tap on the screen\'s own button before it has entered stands for the one asked for on the copy', async () => {
    paintCopy({ email: 'demo@site.in', password: 'secret', asked: true });
    takeOverFirstScreen({ immediately: false });
    const screen = await insertLoginScreen();
    screen.querySelector<HTMLButtonElement>('button[type="submit"]')!.click();
    enter(screen);
    await settle();
    expect(logins()).toHaveLength(1);
  });

  it('inside the Android app the copy goes at once, and nothing of it is carried', async () => {
    paintCopy({ email: 'demo@site.in', password: 'secret', asked: true });
    takeOverFirstScreen({ immediately: true });
    expect(document.getElementById('first-screen')).toBeNull();
    enter(await insertLoginScreen());
    await settle();
    expect(logins()).toEqual([]);
  });
});

describe("the copy's other controls", () => {
  beforeEach(() => {
    document.documentElement.className = '';
  });

  it.each([
    ['shown', true, 'text', 'true'],
    ['hidden', false, 'password', 'false'],
  ])('a password %s on the copy stays so on the screen, before it has entered', async (_case, shown, type, pressed) => {
    paintCopy({ email: '', password: 'secret', asked: false, shown });
    takeOverFirstScreen({ immediately: false });
    const screen = await insertLoginScreen();
    const field = screen.querySelector<HTMLInputElement>('#login-password')!;
    expect([field.type, field.value]).toEqual([type, 'secret']);
    expect(screen.querySelector('.login-reveal')!.getAttribute('aria-pressed')).toBe(pressed);
  });

  it.each([
    ['Signup', 'PAGE-REGISTER'],
    ['Forgot Password?', 'PAGE-FORGOTPASSWORD'],
  ])('%s tapped on the copy opens its screen once the login screen has entered, once', async (tapped, tag) => {
    paintCopy({ email: '', password: '', asked: false, tapped });
    takeOverFirstScreen({ immediately: false });
    const screen = await insertLoginScreen();
    await settle();
    expect(fake().nav.stackTags()).not.toContain(tag);
    enter(screen);
    await settle();
    expect(fake().nav.stackTags().filter((shown) => shown === tag)).toHaveLength(1);
    enter(screen);
    await settle();
    expect(fake().nav.stackTags().filter((shown) => shown === tag)).toHaveLength(1);
    expect(logins()).toEqual([]);
  });
});

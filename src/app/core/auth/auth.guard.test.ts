import { Component, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { tokenExpiringIn } from '../../../testing/jwt';
import { FakeDevice } from '../../../testing/fake-device';
import { NavigationParams } from '../router/route';
import { Router } from '../router/router';
import { RouterModule } from '../router/router-module';
import { ScreenStack } from '../router/screen-stack';
import { AuthGuard } from './auth.guard';
import { CREDENTIALS_KEY } from './credentials';
import { SessionWatchService } from './session-watch.service';

@Component({ selector: 'app-login-test', template: '' })
class LoginTestPage {}
@Component({ selector: 'app-home-test', template: '' })
class HomeTestPage {}

class RecordingStack implements ScreenStack {
  readonly roots: Type<unknown>[] = [];
  async getActiveComponent(): Promise<Type<unknown> | undefined> {
    return this.roots.at(-1);
  }
  async setRoot(component: Type<unknown>, _params?: NavigationParams): Promise<boolean> {
    this.roots.push(component);
    return true;
  }
  async push(component: Type<unknown>): Promise<boolean> {
    this.roots.push(component);
    return true;
  }
}

describe('AuthGuard', () => {
  let device: FakeDevice;
  let stack: RecordingStack;
  let router: Router;

  const sessionWatch = { ended: vi.fn() };

  beforeEach(() => {
    sessionWatch.ended.mockReset();
    device = new FakeDevice();
    TestBed.configureTestingModule({
      providers: [
        ...device.providers(),
        { provide: SessionWatchService, useValue: sessionWatch },
        RouterModule.forRoot(),
        RouterModule.forChild([
          { path: '/login', component: LoginTestPage },
          { path: '/stats', component: HomeTestPage, canActivate: [AuthGuard] },
        ]),
      ],
    });
    router = TestBed.inject(Router);
    stack = new RecordingStack();
    router.setRootStack(stack);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['no record', undefined, 0],
    ['an expired token', { token: tokenExpiringIn(-5), shopId: 12, acId: 101, userId: 3 }, 1],
  ])('with %s logs the refusal and ends on "/login"', async (_case, credentials, ended) => {
    if (credentials) {
      device.secureStore.data.set(CREDENTIALS_KEY, JSON.stringify(credentials));
    }
    expect(await router.navigate('/stats')).toBeUndefined();
    await new Promise((resolve) => setTimeout(resolve));
    expect(console.log).toHaveBeenCalledWith('Not authorized to access to /stats', 'not logged in');
    expect(stack.roots).toEqual([LoginTestPage]);
    // An expired token ends the session as a sign-out does, said as such.
    expect(sessionWatch.ended).toHaveBeenCalledTimes(ended);
  });

  it('lets a merchant with a valid token through', async () => {
    device.secureStore.data.set(
      CREDENTIALS_KEY,
      JSON.stringify({ token: tokenExpiringIn(60), shopId: 12, acId: 101, userId: 3 }),
    );
    expect(await TestBed.inject(AuthGuard).canActivate({ path: '/stats' })).toBe(true);
    await router.navigate('/stats');
    expect(stack.roots).toEqual([HomeTestPage]);
  });
});

import { TestBed } from '@angular/core/testing';
import type { BackButtonEventDetail } from '@ionic/core';
import { FakeDevice } from '../testing/fake-device';
import { Router } from './core/router/router';
import { BackStack, HardwareBackButtonService } from './hardware-back-button.service';

type Handler = Parameters<BackButtonEventDetail['register']>[1];

/**
 * Dispatches Ionic's back-button event as Ionic does on a hardware back press, with `others` standing for
 * Ionic's own handlers (an open menu registers at 99, an open overlay at 100), and runs the handler of
 * the highest priority.
 */
async function pressBack(others: [number, string][] = [], ran: string[] = []): Promise<void> {
  const handlers: { priority: number; handler: Handler }[] = others.map(([priority, name]) => ({
    priority,
    handler: () => void ran.push(name),
  }));
  document.dispatchEvent(
    new CustomEvent<BackButtonEventDetail>('ionBackButton', {
      detail: { register: (priority, handler) => void handlers.push({ priority, handler }) },
    }),
  );
  const [first] = handlers.sort((a, b) => b.priority - a.priority);
  await first?.handler(() => undefined);
}

describe('HardwareBackButtonService', () => {
  let device: FakeDevice;
  let depth: number;
  let stop: () => void;
  const stack: BackStack = {
    canGoBack: async () => depth > 1,
    pop: async () => {
      depth -= 1;
      device.calls.push('nav.pop');
      return true;
    },
  };

  beforeEach(() => {
    device = new FakeDevice();
    TestBed.configureTestingModule({ providers: device.providers() });
    stop = TestBed.inject(HardwareBackButtonService).listen(stack);
  });

  afterEach(() => stop());

  it('pops the screen stack down to its first screen, then sends the app to the background', async () => {
    depth = 3;
    await pressBack();
    await pressBack();
    expect(device.calls).toEqual(['nav.pop', 'nav.pop']);
    await pressBack();
    expect(device.calls).toEqual(['nav.pop', 'nav.pop', 'app.minimize']);
    expect(depth).toBe(1);
  });

  it.each([
    ['an open menu', 99],
    ['an open overlay', 100],
  ])('leaves the press to %s, which Ionic closes first', async (name, priority) => {
    depth = 2;
    const ran: string[] = [];
    await pressBack([[priority, name]], ran);
    expect(ran).toEqual([name]);
    expect(device.calls).toEqual([]);
  });

  it('stops handling the button once stopped', async () => {
    depth = 2;
    stop();
    await pressBack();
    expect(device.calls).toEqual([]);
  });

  describe('with an overlay up that the button may not close', () => {
    let overlay: HTMLElement & { overlayIndex?: number };

    function show(tag: string, hidden = false): void {
      overlay = document.createElement(tag) as HTMLElement & { overlayIndex?: number };
      overlay.overlayIndex = 1;
      if (hidden) {
        overlay.classList.add('overlay-hidden');
      }
      document.body.appendChild(overlay);
    }

    afterEach(() => overlay.remove());

    it.each([['ion-loading'], ['ion-popover'], ['ion-alert']])(
      'does nothing while %s stands over the screen',
      async (tag) => {
        depth = 2;
        show(tag);
        await pressBack();
        await pressBack();
        expect(device.calls).toEqual([]);
        expect(depth).toBe(2);
      },
    );

    it.each([
      ['a toast', 'ion-toast', false],
      ['a loading overlay that has gone', 'ion-loading', true],
    ])('goes back as usual with %s', async (_case, tag, hidden) => {
      depth = 2;
      show(tag, hidden);
      await pressBack();
      expect(device.calls).toEqual(['nav.pop']);
    });
  });

  describe('on the first screen of the stack', () => {
    it.each<[string | null, string]>([
      ['/orders', 'navigate /stats'],
      ['/training', 'navigate /stats'],
      ['/settings', 'navigate /stats'],
      ['/category', 'navigate /stats'],
      ['/stats', 'app.minimize'],
      ['/login', 'app.minimize'],
      [null, 'app.minimize'],
    ])('with %s at the bottom: %s', async (root, expected) => {
      depth = 1;
      const router = TestBed.inject(Router);
      vi.spyOn(router, 'rootPath').mockReturnValue(root);
      vi.spyOn(router, 'navigate').mockImplementation(async (path) => {
        device.calls.push(`navigate ${path}`);
        return true;
      });
      await pressBack();
      expect(device.calls).toEqual([expected]);
    });
  });
});

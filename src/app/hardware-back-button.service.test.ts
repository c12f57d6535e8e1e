import { TestBed } from '@angular/core/testing';
import type { BackButtonEventDetail } from '@ionic/core';
import { FakeDevice } from './core/device/testing/fake-device';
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
});

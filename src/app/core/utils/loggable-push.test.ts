/*
 * Checks what loggablePush lets through to the console, with a sample push whose customer name and
 * amount appear both in plain members and inside a JSON text. The flag is passed explicitly in
 * each call, so the results do not depend on the configured debug setting.
 */
import { loggablePush } from './loggable-push';

const RECEIVED = {
  id: 'msg-1',
  title: 'Nouvelle commande',
  body: 'Camille Martin - 42,00 €',
  data: {
    title: 'Nouvelle commande',
    body: 'Camille Martin - 42,00 €',
    payload: '{"action":"orders","order_id":120245,"id_shop":12,"customer":"Camille Martin","total":42}',
  },
};

describe('loggablePush', () => {
  it('masks names and amounts in the shipped build and keeps the identifiers', () => {
    const logged = loggablePush(RECEIVED, false);
    expect(logged).toEqual({
      id: 'msg-1',
      title: '***',
      body: '***',
      data: {
        title: '***',
        body: '***',
        payload: { action: 'orders', order_id: 120245, id_shop: 12, customer: '***', total: '***' },
      },
    });
    // Searching the serialised result also catches a name or amount left anywhere in the nesting.
    expect(JSON.stringify(logged)).not.toMatch(/Camille|42,00|"total":42/);
  });

  it('masks a decoded notification and a payload that is not JSON', () => {
    expect(
      loggablePush(
        { title: 'Nouvelle commande', message: 'Camille Martin - 42,00 €', payload: null, wasTapped: true },
        false,
      ),
    ).toEqual({ title: '***', message: '***', payload: null, wasTapped: true });
    // Text that fails to parse is masked whole, since its members cannot be told apart. A bare
    // string has no member name that could mark it as an identifier.
    expect(loggablePush({ payload: 'Camille {' }, false)).toEqual({ payload: '***' });
    expect(loggablePush('Camille Martin', false)).toBe('***');
  });

  it('logs the contents whole in the debug build', () => {
    expect(loggablePush(RECEIVED, true)).toBe(RECEIVED);
  });
});

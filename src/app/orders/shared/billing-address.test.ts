import { OrderAddress } from './order';
import { distinctBillingAddress } from './billing-address';

const ADDRESS: OrderAddress = {
  firstname: 'Claire',
  lastname: 'Morel',
  email: 'claire.morel@example.fr',
  company: '',
  street: '12 rue des Lilas',
  postal_code: '69003',
  town: 'Lyon',
  country: 'France',
  phone: '0612345678',
};

describe('distinctBillingAddress', () => {
  it.each<[string, Partial<OrderAddress> | null, OrderAddress | null | undefined, boolean]>([
    ['the same address', {}, ADDRESS, false],
    ['another e-mail and phone only', { email: 'compta@example.fr', phone: '0499' }, ADDRESS, false],
    ['a missing company against an empty one', { company: null }, ADDRESS, false],
    ['spaces around a member', { town: ' Lyon ' }, ADDRESS, false],
    ['another street', { street: '3 place Bellecour' }, ADDRESS, true],
    ['another first name', { firstname: 'Paul' }, ADDRESS, true],
    ['another postal code', { postal_code: '69002' }, ADDRESS, true],
    ['a company on the bill only', { company: 'Atelier Morel' }, ADDRESS, true],
    ['no delivery address', {}, null, true],
    ['no billing address', null, ADDRESS, false],
    [
      'a billing address with nothing in it',
      {
        firstname: null,
        lastname: null,
        company: null,
        street: null,
        postal_code: null,
        town: null,
        country: null,
      },
      ADDRESS,
      false,
    ],
  ])('%s', (_, billingChange, delivery, shown) => {
    const billing = billingChange && { ...ADDRESS, ...billingChange };
    const found = distinctBillingAddress({ billing_address: billing, shipping_address: delivery });
    expect(found).toBe(shown ? billing : null);
  });
});

import { HttpError } from '../http/http-error';
import type { DeviceRegistration } from '../records/device-registration';
import type { Order } from '../records/order';
import type { ProductForm } from '../records/product-form';
import type { RegisteredDevice } from '../records/registered-device';
import type { ShopProduct } from '../records/shop-product';
import { TO_PREPARE_STATUS_CODE } from '../seed/order-statuses';
import { buildOrder } from '../seed/orders';
import { Random } from '../seed/random';
import type { SeedData } from '../seed/seed-data';

/** What changes while the sandbox runs: shop products, device registrations and new orders. */
export class SandboxState {
  private readonly devices = new Map<string, RegisteredDevice>();
  private nextProductId = 6001;
  private readonly random = new Random(4242);

  constructor(readonly seed: SeedData) {}

  ordersOf(shopId: number): Order[] {
    return this.seed.orders.get(shopId) ?? [];
  }

  productsOf(shopId: number): ShopProduct[] {
    let products = this.seed.shopProducts.get(shopId);
    if (products === undefined) {
      products = [];
      this.seed.shopProducts.set(shopId, products);
    }
    return products;
  }

  /** Creates a product; 409 when the shop already holds its reference. */
  createProduct(shopId: number, form: ProductForm): ShopProduct {
    const products = this.productsOf(shopId);
    if (products.some((p) => p.sku === form.sku)) {
      throw new HttpError(409, `Un produit de référence ${form.sku} existe déjà`);
    }
    const now = new Date().toISOString();
    const product: ShopProduct = {
      ...structuredClone(form),
      id: this.nextProductId++,
      id_shop: shopId,
      created_at: now,
      updated_at: now,
    };
    products.push(product);
    return product;
  }

  /** Replaces a product's content; 404 when the shop holds no such product. */
  updateProduct(shopId: number, productId: number, form: ProductForm): ShopProduct {
    const products = this.productsOf(shopId);
    const index = products.findIndex((p) => p.id === productId);
    const current = products[index];
    if (current === undefined) {
      throw new HttpError(404, `Produit ${productId} introuvable dans la boutique ${shopId}`);
    }
    if (form.sku !== current.sku && products.some((p) => p.sku === form.sku)) {
      throw new HttpError(409, `Un produit de référence ${form.sku} existe déjà`);
    }
    const updated: ShopProduct = {
      ...structuredClone(form),
      id: current.id,
      id_shop: shopId,
      created_at: current.created_at,
      updated_at: new Date().toISOString(),
    };
    products[index] = updated;
    return updated;
  }

  /** Registers a device for an account, or updates its registration (a device belongs to one account). */
  registerDevice(accountId: number, registration: DeviceRegistration): RegisteredDevice {
    const now = new Date().toISOString();
    const previous = this.devices.get(registration.uuid);
    const device: RegisteredDevice = {
      ...structuredClone(registration),
      account_id: accountId,
      registered_at: previous?.registered_at ?? now,
      updated_at: now,
    };
    this.devices.set(registration.uuid, device);
    return device;
  }

  /** Drops a device of an account; false when the account has no such device. */
  unregisterDevice(accountId: number, uuid: string): boolean {
    const device = this.devices.get(uuid);
    if (device?.account_id !== accountId) {
      return false;
    }
    this.devices.delete(uuid);
    return true;
  }

  listDevices(): RegisteredDevice[] {
    return [...this.devices.values()];
  }

  /** Adds a new order to a shop, dated now and waiting to be prepared. */
  addOrder(shopId: number): Order {
    const source = this.seed.orderSources.get(shopId);
    if (source === undefined) {
      throw new HttpError(404, `Boutique ${shopId} introuvable`);
    }
    const orders = this.ordersOf(shopId);
    const date = new Date(Math.floor(Date.now() / 1000) * 1000);
    const order = buildOrder(source, orders.length, date, TO_PREPARE_STATUS_CODE, this.random);
    orders.push(order);
    return order;
  }
}

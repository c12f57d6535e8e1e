import type { CatalogueProduct } from '../records/catalogue-product';
import type { Order } from '../records/order';
import type { OrderListItem } from '../records/order-list-item';
import type { ShopProduct } from '../records/shop-product';
import type { TrainingModule } from '../records/training-module';
import { absoluteUrl } from './absolute-url';

/** The answer form of the stored records: their sandbox paths made absolute. */
export function presentCatalogueProduct(product: CatalogueProduct, origin: string): CatalogueProduct {
  const copy = structuredClone(product);
  copy.url = absoluteUrl(origin, copy.url);
  copy.pictures = copy.pictures.map((p) => absoluteUrl(origin, p));
  for (const combination of copy.product_variant_option_combinations) {
    combination.picture = absoluteUrl(origin, combination.picture);
  }
  return copy;
}

export function presentOrder(order: Order, origin: string): Order {
  const copy = structuredClone(order);
  for (const shipping of copy.shippings) {
    for (const sku of shipping.skus) {
      sku.image_url = absoluteUrl(origin, sku.image_url);
    }
  }
  return copy;
}

export function presentOrderListItem(order: Order): OrderListItem {
  return {
    id: order.id,
    public_id: order.public_id,
    client_full_name: order.client_full_name,
    nb_products: order.nb_products,
    total_amount: order.total_amount,
    date: order.date,
    status_text: order.status_text,
    status_code: order.status_code,
    currency: order.currency,
    email: order.billing_address.email,
    payment_label: order.payment_label,
  };
}

export function presentShopProduct(product: ShopProduct, origin: string): ShopProduct {
  const copy = structuredClone(product);
  copy.images = copy.images.map((p) => absoluteUrl(origin, p));
  return copy;
}

export function presentTrainingModule(module: TrainingModule, origin: string): TrainingModule {
  return { ...module, image: absoluteUrl(origin, module.image) };
}

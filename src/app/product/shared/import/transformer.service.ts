import { Injectable } from '@angular/core';
import {
  CatalogueCombination,
  CatalogueCombinationOption,
  CatalogueId,
  CatalogueProduct,
  CatalogueVariant,
} from '../catalogue-product';
import { ProductForm } from './product-form';
import { ProductVariantForm } from './product-variant-form';
import { ProductVariantOptionForm } from './product-variant-option-form';

/**
 * Turns a catalogue product into the product record a shop expects, with the selling price of every
 * combination. Pure: the catalogue product given is never changed.
 */
@Injectable({ providedIn: 'root' })
export class TransformerService {
  /** The shop product for `product`, keeping only the combinations of `country_id` when one is given. */
  createProductForm(product: CatalogueProduct, country_id?: string | null): ProductForm {
    const form = new ProductForm();
    form.sku = `di-${String(product.object_i_d)}`;
    let combinations: CatalogueCombination[];
    if (country_id) {
      combinations = this.getProductCombinationsByCountry(product, country_id);
      form.sku += `_${country_id}`;
    } else {
      combinations = product.product_variant_option_combinations ?? [];
    }
    const attribute = new ProductVariantForm();
    for (const combination of combinations) {
      for (const option of combination.options) {
        const variant = this.getProductVariant(product, option.variant_id);
        if (variant) {
          attribute.label = this.setVariantLabel(variant, attribute.label);
          attribute.name = this.setVariantName(variant, attribute.name);
        }
      }
      attribute.options.push(this.setAttributesOption(combination, product));
    }
    form.attributes.push(attribute);
    form.images = [...(product.pictures ?? [])];
    form.name = product.title ?? '';
    form.wholesale_price_tax_excluded = product.min_price ?? Number.NaN;
    return form;
  }

  /** The selling price for a purchase price, by the tiered markup; NaN gives NaN. */
  getSellingPrice(price: number): number {
    if (price === 0) {
      return 0;
    }
    const p = Math.ceil(price);
    let multiplier: number;
    if (p > 100) {
      multiplier = 2;
    } else if (p >= 50) {
      multiplier = 2.45;
    } else if (p >= 15) {
      multiplier = 2.75;
    } else if (p >= 3) {
      multiplier = 3;
    } else {
      multiplier = 6;
    }
    return Math.ceil(p * multiplier) - 0.1;
  }

  /** Copies of the combinations holding the country option, each without that option. */
  getProductCombinationsByCountry(product: CatalogueProduct, country_id: string): CatalogueCombination[] {
    const retained: CatalogueCombination[] = [];
    for (const combination of product.product_variant_option_combinations ?? []) {
      const countryIndex = combination.options.findIndex((option) => String(option.option_id) === country_id);
      if (countryIndex >= 0) {
        retained.push({
          ...combination,
          options: combination.options.filter((_, index) => index !== countryIndex),
        });
      }
    }
    return retained;
  }

  /** The variant whose `id` equals `variant_id` as a value (7 equals "7"); the last one when several do. */
  getProductVariant(product: CatalogueProduct, variant_id: CatalogueId): CatalogueVariant | undefined {
    let found: CatalogueVariant | undefined;
    for (const variant of product.all_variants ?? []) {
      if (sameValue(variant.id, variant_id)) {
        found = variant;
      }
    }
    return found;
  }

  /** The title of option `option_id` of variant `variant_id`, both matched exactly; the last match wins. */
  getProductOptionName(
    product: CatalogueProduct,
    variant_id: CatalogueId,
    option_id: CatalogueId,
  ): string | undefined {
    let title: string | undefined;
    for (const variant of product.all_variants ?? []) {
      if (variant.id !== variant_id) {
        continue;
      }
      for (const option of variant.options ?? []) {
        if (option.id === option_id) {
          title = option.title;
        }
      }
    }
    return title;
  }

  /** `label` with the variant's title added, unless it already holds it; an untitled variant adds nothing. */
  setVariantLabel(prodVariant: CatalogueVariant, label: string): string {
    const title = prodVariant.title ?? '';
    if (label.includes(title)) {
      return label;
    }
    return label === '' ? title : `${label} ${title}`;
  }

  /** `name` with the variant's title and id added, unless it already holds the title; an untitled variant adds nothing. */
  setVariantName(prodVariant: CatalogueVariant, name: string): string {
    const title = prodVariant.title ?? '';
    if (name.includes(title)) {
      return name;
    }
    const part = `${title}_${String(prodVariant.id)}`;
    return name === '' ? part : `${name}-${part}`;
  }

  /** The shop option record of one combination of `product`. */
  setAttributesOption(variant: CatalogueCombination, product: CatalogueProduct): ProductVariantOptionForm {
    const option = new ProductVariantOptionForm();
    option.active = true;
    option.default = false;
    option.image = variant.picture;
    const price = readPrice(variant);
    option.price_tax_excluded = price === undefined ? null : nullIfNaN(this.getSellingPrice(price));
    option.quantity = 999999;
    option.reduction = 0;
    option.reduction_type = 'pourc';
    option.sku = `${String(product.object_i_d)}-${variant.options.map((o) => String(o.option_id)).join('_')}`;
    option.value = variant.options
      .map((o: CatalogueCombinationOption) => this.optionName(product, o))
      .join(' ');
    option.weight = 100;
    return option;
  }

  private optionName(product: CatalogueProduct, option: CatalogueCombinationOption): string {
    return this.getProductOptionName(product, option.variant_id, option.option_id) ?? '';
  }
}

/** Equality of identifiers as values: a number equals the text that reads as that number. */
function sameValue(a: CatalogueId, b: CatalogueId): boolean {
  if (typeof a === typeof b) {
    return a === b;
  }
  return Number(a) === Number(b) && String(a).trim() !== '' && String(b).trim() !== '';
}

/** The combination's price as a number: texts are read as decimals, null as 0, absent as no number. */
function readPrice(combination: CatalogueCombination): number | undefined {
  if (!('price' in combination) || combination.price === undefined) {
    return undefined;
  }
  const price = combination.price;
  if (price === null) {
    return 0;
  }
  if (typeof price === 'number') {
    return price;
  }
  const text = price.trim();
  if (text === '') {
    return 0;
  }
  return /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i.test(text) ? Number(text) : NaN;
}

function nullIfNaN(value: number): number | null {
  return Number.isNaN(value) ? null : value;
}

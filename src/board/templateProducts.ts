import { askFor, type OneShotRequest } from "../shell/ui/askOnce";
import { mainTemplateFeed } from "./board";
import { type TemplateProduct, templateProducts } from "./logic/templateProducts";

export type { TemplateProduct };

/**
 * The main template's products, as a request sent once. With `atLeastOne`, a template that names
 * no product counts as unreadable, for a screen that has nothing to offer without one.
 */
export function mainTemplateProducts({ atLeastOne = false } = {}): OneShotRequest<TemplateProduct[]> {
  return {
    url: mainTemplateFeed,
    read: (answer) => {
      const products = templateProducts(answer);
      return atLeastOne && products.length === 0 ? { ok: false } : { ok: true, value: products };
    },
  };
}

/** The main template's products, asked once; rejects when it cannot be asked or its answer cannot be read. */
export function loadTemplateProducts(): Promise<TemplateProduct[]> {
  return askFor(mainTemplateProducts());
}

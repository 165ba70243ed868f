import { requestOnce } from "../platform/http";
import { mainTemplateFeed } from "./board";
import { type TemplateProduct, templateProducts } from "./logic/templateProducts";

export type { TemplateProduct };

/** The main template's products, asked once; rejects when it cannot be asked or its answer cannot be read. */
export function loadTemplateProducts(): Promise<TemplateProduct[]> {
  let url: string;
  try {
    url = mainTemplateFeed();
  } catch (error) {
    return Promise.reject(error);
  }
  return requestOnce(url).then(templateProducts);
}

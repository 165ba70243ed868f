/** One product of a template, as its data line names it. */
export interface TemplateProduct {
  code: string;
  name: string;
}

/** The products of a main template: its data lines from line 5 on, by name. */
export function templateProducts(answer: string): TemplateProduct[] {
  const products: TemplateProduct[] = [];
  for (const line of answer.split("\n").slice(5)) {
    const [, code, name] = line.split("\t");
    if (code === undefined || code.trim() === "") continue;
    products.push({ code, name: (name ?? code).trim() || code });
  }
  return products;
}

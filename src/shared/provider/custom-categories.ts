// The suggested-category library: groups of ready-made category names and icons that the category
// edit screen offers, read from the app's own asset file.

import { z } from 'zod';

export const customCategoriesAssetPath = 'assets/json/c_cate.json';

/** One suggested category; `type` is a category type's value (1 expense, 2 income). */
export class CustomCategoryModel {
  constructor(
    readonly name: string,
    readonly icon: string,
    readonly type: number,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof CustomCategoryModel &&
      other.name === this.name &&
      other.icon === this.icon &&
      other.type === this.type
    );
  }

  hashCode(): number {
    let hash = 17;
    for (const part of [this.name, this.icon, String(this.type)]) {
      for (let i = 0; i < part.length; i++) hash = (Math.imul(hash, 31) + part.charCodeAt(i)) | 0;
      hash = Math.imul(hash, 31) | 0;
    }
    return hash;
  }

  toJson(): { name: string; icon: string; type: number } {
    return { name: this.name, icon: this.icon, type: this.type };
  }

  static fromJson(json: unknown): CustomCategoryModel {
    const { name, icon, type } = customCategorySchema.parse(json);
    return new CustomCategoryModel(name, icon, type);
  }
}

/** One named group of the library; compared by identity. */
export class CustomCategoryList {
  constructor(
    readonly name: string,
    readonly categories: readonly CustomCategoryModel[],
  ) {}

  toJson(): { name: string; categories: { name: string; icon: string; type: number }[] } {
    return { name: this.name, categories: this.categories.map((c) => c.toJson()) };
  }

  static fromJson(json: unknown): CustomCategoryList {
    const { name, categories } = customCategoryListSchema.parse(json);
    return new CustomCategoryList(
      name,
      categories.map((c) => new CustomCategoryModel(c.name, c.icon, c.type)),
    );
  }
}

const customCategorySchema = z.object({
  name: z.string(),
  icon: z.string(),
  type: z.number().transform((value) => Math.trunc(value)),
});

const customCategoryListSchema = z.object({
  name: z.string(),
  categories: z.array(customCategorySchema),
});

/** Decodes the library file: a JSON array of groups, in the file's order. Fails on any other shape. */
export function parseCustomCategories(text: string): CustomCategoryList[] {
  const json: unknown = JSON.parse(text);
  return z
    .array(z.unknown())
    .parse(json)
    .map((group) => CustomCategoryList.fromJson(group));
}

import { asObject, readBool, readInt, readList, readReal, readString, stringElement, type Fields } from '../../json';

/** One meal on offer. */
export class MealModel {
  id?: number;
  name?: string;
  description?: string;
  /** Unit price in dollars. */
  price?: number;
  category?: string;
  imageUrl?: string;
  ingredients?: string[];
  isVegetarian?: boolean;
  isSpicy?: boolean;
  status?: boolean;

  constructor(init: Fields<MealModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): MealModel {
    const o = asObject(json);
    return new MealModel({
      id: readInt(o, 'id'),
      name: readString(o, 'name'),
      description: readString(o, 'description'),
      price: readReal(o, 'price'),
      category: readString(o, 'category'),
      imageUrl: readString(o, 'imageUrl'),
      ingredients: readList(o, 'ingredients', stringElement),
      isVegetarian: readBool(o, 'isVegetarian'),
      isSpicy: readBool(o, 'isSpicy'),
      status: readBool(o, 'status'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id ?? null,
      name: this.name ?? null,
      description: this.description ?? null,
      price: this.price ?? null,
      category: this.category ?? null,
      imageUrl: this.imageUrl ?? null,
      ingredients: this.ingredients ? [...this.ingredients] : null,
      isVegetarian: this.isVegetarian ?? null,
      isSpicy: this.isSpicy ?? null,
      status: this.status ?? null,
    };
  }
}

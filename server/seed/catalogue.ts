/** The seeded restaurants with their menus. Prices are in dollars. */
export interface SeedMeal {
  name: string;
  description: string;
  price: number;
  veg: boolean;
  spicy?: boolean;
  ingredients: string[];
}
export interface SeedCategory {
  name: string;
  meals: SeedMeal[];
}
export interface SeedRestaurant {
  name: string;
  parish: string;
  address: string;
  hue: number;
  categories: SeedCategory[];
}

export const RESTAURANTS: SeedRestaurant[] = [
  {
    name: 'Blue Mountain Kitchen',
    parish: 'Kingston & St.Andrew',
    address: '22 Barbican Road, Kingston 6',
    hue: 16,
    categories: [
      {
        name: 'Breakfast',
        meals: [
          {
            name: 'Ackee and Saltfish',
            description: 'The national dish with sautéed peppers, onion and two fried dumplings.',
            price: 12.5,
            veg: false,
            ingredients: ['ackee', 'saltfish', 'sweet pepper', 'onion', 'dumpling'],
          },
          {
            name: 'Callaloo and Boiled Banana',
            description: 'Steamed callaloo with tomato and scallion, green banana on the side.',
            price: 9.0,
            veg: true,
            ingredients: ['callaloo', 'tomato', 'scallion', 'green banana'],
          },
          {
            name: 'Mackerel Rundown',
            description: 'Mackerel simmered in seasoned coconut milk, served with yam.',
            price: 11.0,
            veg: false,
            ingredients: ['mackerel', 'coconut milk', 'yam', 'thyme'],
          },
        ],
      },
      {
        name: 'Lunch Plates',
        meals: [
          {
            name: 'Curry Goat',
            description: 'Slow-cooked goat in Jamaican curry with white rice and salad.',
            price: 15.0,
            veg: false,
            spicy: true,
            ingredients: ['goat', 'curry', 'scotch bonnet', 'rice'],
          },
          {
            name: 'Brown Stew Chicken',
            description: 'Chicken browned and stewed in a rich gravy, rice and peas.',
            price: 13.0,
            veg: false,
            ingredients: ['chicken', 'browning', 'carrot', 'rice and peas'],
          },
          {
            name: 'Ital Stew',
            description: 'Pumpkin, chocho and red peas stewed in coconut milk.',
            price: 10.5,
            veg: true,
            ingredients: ['pumpkin', 'chocho', 'red peas', 'coconut milk'],
          },
        ],
      },
      {
        name: 'Drinks',
        meals: [
          {
            name: 'Sorrel',
            description: 'Chilled sorrel steeped with ginger and pimento.',
            price: 3.5,
            veg: true,
            ingredients: ['sorrel', 'ginger', 'pimento'],
          },
          {
            name: 'Carrot Juice',
            description: 'Fresh carrot juice with a touch of nutmeg.',
            price: 3.0,
            veg: true,
            ingredients: ['carrot', 'nutmeg', 'condensed milk'],
          },
        ],
      },
    ],
  },
  {
    name: 'Half Way Tree Jerk Centre',
    parish: 'Kingston & St.Andrew',
    address: '5 Constant Spring Road, Kingston 10',
    hue: 350,
    categories: [
      {
        name: 'Jerk',
        meals: [
          {
            name: 'Jerk Chicken Quarter',
            description: 'Pimento-smoked jerk chicken with festival.',
            price: 10.0,
            veg: false,
            spicy: true,
            ingredients: ['chicken', 'jerk seasoning', 'pimento wood', 'festival'],
          },
          {
            name: 'Jerk Pork',
            description: 'Tender pork from the drum grill, hard dough bread on the side.',
            price: 12.0,
            veg: false,
            spicy: true,
            ingredients: ['pork', 'jerk seasoning', 'hard dough bread'],
          },
          {
            name: 'Jerk Tofu',
            description: 'Firm tofu in our jerk marinade with roasted breadfruit.',
            price: 9.5,
            veg: true,
            spicy: true,
            ingredients: ['tofu', 'jerk seasoning', 'breadfruit'],
          },
        ],
      },
      {
        name: 'Sides',
        meals: [
          {
            name: 'Festival',
            description: 'Three sweet fried dumplings.',
            price: 2.5,
            veg: true,
            ingredients: ['flour', 'cornmeal', 'sugar'],
          },
          {
            name: 'Fried Sweet Plantain',
            description: 'Ripe plantain fried golden.',
            price: 3.0,
            veg: true,
            ingredients: ['plantain'],
          },
          {
            name: 'Roast Breadfruit',
            description: 'Half a breadfruit roasted on coals.',
            price: 4.0,
            veg: true,
            ingredients: ['breadfruit'],
          },
        ],
      },
    ],
  },
  {
    name: 'Hope Road Patty House',
    parish: 'Kingston & St.Andrew',
    address: '41 Hope Road, Kingston 6',
    hue: 42,
    categories: [
      {
        name: 'Patties',
        meals: [
          {
            name: 'Beef Patty',
            description: 'Flaky golden crust with spicy minced beef.',
            price: 3.25,
            veg: false,
            spicy: true,
            ingredients: ['beef', 'flour', 'turmeric', 'scotch bonnet'],
          },
          {
            name: 'Callaloo Patty',
            description: 'Callaloo and vegetables in a flaky crust.',
            price: 3.0,
            veg: true,
            ingredients: ['callaloo', 'flour', 'turmeric'],
          },
          {
            name: 'Chicken Patty',
            description: 'Curried chicken in a golden crust.',
            price: 3.5,
            veg: false,
            ingredients: ['chicken', 'curry', 'flour'],
          },
        ],
      },
      {
        name: 'Coco Bread and More',
        meals: [
          {
            name: 'Patty in Coco Bread',
            description: 'Any patty tucked into soft coco bread.',
            price: 5.0,
            veg: false,
            ingredients: ['coco bread', 'beef patty'],
          },
          {
            name: 'Bulla and Cheese',
            description: 'Spiced bulla cake with processed cheese.',
            price: 2.75,
            veg: true,
            ingredients: ['bulla', 'cheese'],
          },
        ],
      },
    ],
  },
  {
    name: 'Montego Bay Seaside Grill',
    parish: 'St. James',
    address: 'Gloucester Avenue, Montego Bay',
    hue: 200,
    categories: [
      {
        name: 'Seafood',
        meals: [
          {
            name: 'Escovitch Fish',
            description: 'Fried snapper under pickled onion, carrot and scotch bonnet, with bammy.',
            price: 18.0,
            veg: false,
            spicy: true,
            ingredients: ['snapper', 'vinegar', 'carrot', 'bammy'],
          },
          {
            name: 'Steamed Fish',
            description: 'Snapper steamed with okra and water crackers.',
            price: 17.0,
            veg: false,
            ingredients: ['snapper', 'okra', 'crackers'],
          },
        ],
      },
      {
        name: 'Soups',
        meals: [
          {
            name: 'Red Peas Soup',
            description: 'Hearty red peas soup with spinners.',
            price: 7.0,
            veg: true,
            ingredients: ['red peas', 'dumpling', 'yam'],
          },
        ],
      },
    ],
  },
];

/**
 * A generated marketplace: shops spread evenly over a disc around the town centre, each product
 * listed by one of them and standing at its shop's position, as the database keeps it.
 * Deterministic for a given seed, so two runs measure the same market.
 */
import type { GeoPoint } from '@/utils/distance';

export const MARKET_CENTRE: GeoPoint = { latitude: 21.1458, longitude: 79.0882 };
/** The disc is 30 km across. */
const DISC_RADIUS_KM = 15;
export const PRODUCTS_PER_SHOP = 20;
const KM_PER_DEGREE = 111.195;
/** The newest generated product is this old; each older one a little older still. */
const NEWEST_AGE_MS = 60 * 60 * 1000;
const AGE_STEP_MS = 137 * 1000;

const CATEGORY_PRODUCTS: Record<string, { names: string[]; notes: string[] }> = {
  Sarso: { names: ['Yellow Mustard Seeds', 'Black Mustard Seeds', 'Sarso Oil Seeds'], notes: ['machine cleaned', 'bold grain'] },
  Rice: { names: ['Basmati Rice', 'Kolam Rice', 'Brown Rice', 'Sona Masuri'], notes: ['aged long grain', 'polished'] },
  Wheat: { names: ['Sharbati Wheat', 'Lokwan Wheat', 'Khapli Wheat'], notes: ['cleaned and sorted', 'stone-ground on request'] },
  Broccoli: { names: ['Fresh Broccoli', 'Green Broccoli'], notes: ['tight green heads', 'harvested this morning'] },
  Chana: { names: ['Kabuli Chana', 'Desi Chana', 'Green Chana'], notes: ['good for sprouting', 'large white chickpeas'] },
  Dal: { names: ['Toor Dal', 'Moong Dal', 'Masoor Dal', 'Urad Dal'], notes: ['unpolished', 'split and cleaned'] },
  Onion: { names: ['Red Onions', 'White Onions', 'Spring Onions'], notes: ['dry and long-keeping', 'Nashik crop'] },
  Potato: { names: ['New Potatoes', 'Baby Potatoes', 'Jyoti Potatoes'], notes: ['thin-skinned', 'for dum aloo'] },
  Tomato: { names: ['Organic Tomatoes', 'Cherry Tomatoes', 'Desi Tomatoes'], notes: ['deep red', 'ideal for chutney'] },
  Carrot: { names: ['Desi Carrots', 'Orange Carrots'], notes: ['sweet winter crop', 'crunchy'] },
  Other: { names: ['Nagpur Oranges', 'Fresh Coriander', 'Green Chillies', 'Garlic'], notes: ['sold by weight', 'from the orchard'] },
};
const CATEGORIES = Object.keys(CATEGORY_PRODUCTS);
const QUALITIES = ['Fresh', 'Farm', 'Organic', 'Premium', 'Local'];

export interface ShopRecord {
  sellerId: string;
  name: string;
  location: GeoPoint;
}

export interface ProductRecord {
  id: string;
  name: string;
  category: string;
  description: string;
  sellerId: string;
  location: GeoPoint;
  createdAt: string;
}

/** A small fast PRNG (mulberry32): the same seed gives the same market. */
export function randomSource(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function uuidFrom(random: () => number): string {
  const hex = Array.from({ length: 32 }, () => Math.floor(random() * 16).toString(16));
  hex[12] = '4';
  hex[16] = ((parseInt(hex[16], 16) & 3) | 8).toString(16);
  const s = hex.join('');
  return `${s.slice(0, 8)}-${s.slice(8, 12)}-${s.slice(12, 16)}-${s.slice(16, 20)}-${s.slice(20)}`;
}

function pick<T>(random: () => number, items: readonly T[]): T {
  return items[Math.floor(random() * items.length)];
}

/** A point spread evenly over the disc of `radiusKm` around `centre`. */
export function pointInDisc(random: () => number, centre: GeoPoint, radiusKm: number): GeoPoint {
  const distance = radiusKm * Math.sqrt(random());
  const bearing = 2 * Math.PI * random();
  const north = distance * Math.cos(bearing);
  const east = distance * Math.sin(bearing);
  return {
    latitude: centre.latitude + north / KM_PER_DEGREE,
    longitude: centre.longitude + east / (KM_PER_DEGREE * Math.cos((centre.latitude * Math.PI) / 180)),
  };
}

export class MarketGenerator {
  private readonly random: () => number;
  private productCount = 0;
  readonly shops: ShopRecord[] = [];

  constructor(seed: number, private readonly now: number = Date.now()) {
    this.random = randomSource(seed);
  }

  newShops(count: number): ShopRecord[] {
    const made = Array.from({ length: count }, () => ({
      sellerId: uuidFrom(this.random),
      name: `${pick(this.random, QUALITIES)} Farm ${this.shops.length + 1}`,
      location: pointInDisc(this.random, MARKET_CENTRE, DISC_RADIUS_KM),
    }));
    this.shops.push(...made);
    return made;
  }

  /** `count` products, each older than every product made before it, from the shops made so far. */
  newProducts(count: number, options: { category?: string; shops?: ShopRecord[] } = {}): ProductRecord[] {
    const shops = options.shops ?? this.shops;
    return Array.from({ length: count }, () => {
      const shop = pick(this.random, shops);
      const category = options.category ?? pick(this.random, CATEGORIES);
      const kind = CATEGORY_PRODUCTS[category] ?? CATEGORY_PRODUCTS.Other;
      const name = `${pick(this.random, QUALITIES)} ${pick(this.random, kind.names)}`;
      const age = NEWEST_AGE_MS + AGE_STEP_MS * this.productCount;
      this.productCount += 1;
      return {
        id: uuidFrom(this.random),
        name,
        category,
        description: `${name} from ${shop.name}, ${pick(this.random, kind.notes)}.`,
        sellerId: shop.sellerId,
        location: { ...shop.location },
        createdAt: new Date(this.now - age).toISOString(),
      };
    });
  }
}

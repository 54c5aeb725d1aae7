/**
 * The buyer's products: the catalogue of the area around the phone's position (without a position,
 * the newest products), as a live list. A full read measures the area again, around the position
 * the phone has then; a read of what changed since the mark asks about the area held. Once the phone
 * has moved `AREA_MOVE_KM` from the area's centre, or a first position comes to a list of the newest
 * products, only a full read can tell the list: the area is no longer the phone's.
 */
import { keepingHeldValues } from '@/services/api/catalogueChanges';
import { LiveList, type DeliveryCause, type ListMark } from '@/services/api/liveList';
import { applyAreaChange, type CatalogueArea } from '@/services/api/products/areaRules';
import { productService } from '@/services/api/productService';
import type { Product } from '@/services/api/records';
import { getDistanceBetween, type GeoPoint } from '@/utils/distance';

/** How far the phone moves from its area's centre before the area is read again around it. */
export const AREA_MOVE_KM = 2;

export interface HeldArea {
  items: Product[];
  /** Absent for a list saved by an earlier version: applied changes need a full read first. */
  area?: CatalogueArea;
  mark?: ListMark;
}

export type AreaReceiver = (items: Product[], cause: DeliveryCause, mark: ListMark | undefined, area: CatalogueArea | undefined) => void;

export class AreaList {
  private area: CatalogueArea | undefined;
  private position: GeoPoint | undefined;
  private readonly list: LiveList<Product>;

  constructor(saved: HeldArea | undefined, position: GeoPoint | undefined, receiver: AreaReceiver) {
    this.area = saved?.area;
    this.position = position;
    this.list = new LiveList<Product>(
      {
        readAll: async () => {
          const read = await productService.readCatalogueArea(this.position);
          this.area = read.area;
          return read;
        },
        readChanges: (since) => {
          const area = this.area;
          return area && !this.moved() ? productService.readAreaChangesSince(area, since) : Promise.resolve(null);
        },
        apply: keepingHeldValues((items, change) => (this.area ? applyAreaChange(this.area)(items, change) : null)),
        deliver: (items, cause, mark) => receiver(items, cause, mark, this.area),
      },
      saved && { items: saved.items, mark: saved.area ? saved.mark : undefined },
    );
  }

  /** The phone's position now; true when the area held is no longer the phone's (a full read is due). */
  setPosition(position: GeoPoint | undefined): boolean {
    this.position = position;
    return this.moved();
  }

  /** Where the area's cells lie: its centre, or, before it was ever read, the position it will be read around; none for the newest products. */
  centre(): GeoPoint | undefined {
    if (this.area) return this.area.kind === 'near' ? this.area.centre : undefined;
    return this.position;
  }

  refresh(): Promise<void> {
    return this.list.refresh();
  }

  receive(change: Parameters<LiveList<Product>['receive']>[0]): Promise<void> {
    return this.list.receive(change);
  }

  private moved(): boolean {
    const { area, position } = this;
    if (!position) return false;
    if (!area || area.kind === 'newest') return true;
    return getDistanceBetween(area.centre, position) > AREA_MOVE_KM;
  }
}

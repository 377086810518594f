import { ChangeNotifier } from '@core/state/change_notifier';
import { StateHolder } from '@core/state/state_holder';
import { PositionService } from '@data/api/services/position_service';
import type { IBusinessApi } from '@data/api/interfaces/i_business_api';
import type { Business } from '@data/models/business';
import type { LatLng } from '@data/models/lat_lng';
import { ChargingState } from '@ui/app_states/charging_state';
import { operationErrorText } from '@ui/screen/auth/operation_error';

/** One started write of the business list; it lands only while no later write has started. */
export interface BusinessWrite {
  apply(list: Business[]): void;
  /** Shows the failure in place of the list. */
  fail(): void;
}

/** The businesses the Business tab lists, shared by both tabs of Discover and handed to its map. */
export class BusinessListController extends ChangeNotifier {
  businessList: Business[] = [];
  /** True while the latest search or category tap failed: the tab shows the failure, not "no match". */
  failed = false;
  private writes = 0;

  addBusiness(list: Business[]): void {
    this.businessList = list;
    this.failed = false;
    this.notifyListeners();
  }

  get items(): number {
    return this.businessList.length;
  }

  startWrite(): BusinessWrite {
    const write = ++this.writes;
    const latest = () => write === this.writes;
    return {
      apply: (list) => {
        if (latest()) this.addBusiness(list);
      },
      fail: () => {
        if (!latest()) return;
        this.failed = true;
        this.notifyListeners();
      },
    };
  }

  /** Writes what `read` finds; a failure is printed and keeps the list, or shows the failure when `showFailure`. */
  async write(read: () => Promise<Business[]>, options: { showFailure: boolean }): Promise<Business[] | undefined> {
    const write = this.startWrite();
    try {
      const list = await read();
      write.apply(list);
      return list;
    } catch (error) {
      console.log(`GET BUSINESS ERROR: ${operationErrorText(error)}`);
      if (options.showFailure) write.fail();
      return undefined;
    }
  }
}

/** Loads every complete business for the Discover screen; app-wide, so overlapping loads know their order. */
export class DiscoverModel extends StateHolder<ChargingState<never>> {
  private loads = 0;

  constructor(private readonly businessApi: IBusinessApi) {
    super(ChargingState.loading());
  }

  getBusiness(): Promise<Business[]> {
    return this.businessApi.getBusiness();
  }

  /**
   * Every complete business into the app-wide list and the tab's list. A failed
   * load keeps both as they were (the wave map keeps its pins); a load that
   * answers after a later one has started writes neither.
   */
  async initList(all: StateHolder<readonly Business[]>, list: BusinessListController): Promise<void> {
    const load = ++this.loads;
    const found = await list.write(() => this.getBusiness(), { showFailure: false });
    if (found && load === this.loads) all.state = found;
  }
}

/** The business searches of the Business tab: the search button and the category chips. */
export class SearchBusinessModel {
  constructor(private readonly businessApi: IBusinessApi) {}

  /** The text goes untrimmed: the data access trims and normalises it. */
  searchBusiness(text: string, category: string | null): Promise<Business[]> {
    return this.businessApi.searchBusiness(text, category ?? undefined);
  }
}

/** The selected category of the Business tab; "" and null both mean none. */
export class CategoryFilterController extends ChangeNotifier {
  private selected: string | null = null;

  constructor(private readonly businessApi: IBusinessApi) {
    super();
  }

  get category(): string | null {
    return this.selected;
  }

  set category(name: string | null) {
    this.selected = name;
    this.notifyListeners();
  }

  /** The pull-to-refresh clears the chip without a redraw: the reload redraws the tab. */
  clearQuietly(): void {
    this.selected = null;
  }

  searchBusiness(text: string): Promise<Business[]> {
    return this.businessApi.searchBusiness(text, this.selected || undefined);
  }

  resetBusiness(): Promise<Business[]> {
    return this.businessApi.getBusiness();
  }
}

/** Where the map opens: the last position the device knows, else a fresh one (which may fail with its text). */
export interface DevicePosition {
  getLastKnownPosition(): Promise<LatLng | undefined>;
  determinePosition(): Promise<LatLng>;
}

export async function lastKnownOrCurrent(device: DevicePosition): Promise<LatLng> {
  return (await device.getLastKnownPosition()) ?? device.determinePosition();
}

/** The position the Discover searches and map buttons start from. */
export function discoverPosition(): Promise<LatLng> {
  return lastKnownOrCurrent(new PositionService());
}

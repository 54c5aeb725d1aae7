import type { AlertButton } from './alertQueue';
import type { AuthSessionResult } from './browser';
import type { PickPhotoOptions } from './imagePickerShared';
import type { FoundPosition, GeocodedAddress, PlaceQuery, PositionFix, PositionOptions } from './locationShared';
import type { MapPlace } from './mapsShared';
import type { NoticeDuration } from './noticeQueue';
import type { SharedLink, ShareOutcome } from './share';
import type { QueryParams } from '@/utils/routes';

/**
 * What each platform module gives the app. A module has a phone variant (`x.ts`) and a browser
 * variant (`x.web.ts`); the bundler picks one, so the app is written against their common contract.
 * `PlatformVariants` below makes the type check hold both variants to it: a variant that renames,
 * drops or retypes an export fails `tsc`, not a journey.
 */

/** Installs standard address parsing where the engine lacks it; exports nothing. */
export type AddressParsingModule = Record<never, never>;

export interface AlertModule {
  /**
   * Gives nothing back; the person's choice arrives through a button's `onPress`. Missing or empty
   * buttons become a single OK.
   */
  showAlert(title: string, message?: string, buttons?: AlertButton[]): void;
}

/**
 * Serves twice: as the exports of the keyValue module and as the shape of the `authStorage`
 * object. A key with nothing stored reads as null, not as an error.
 */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export interface AuthStorageModule {
  authStorage: KeyValueStore;
}

export interface BrowserModule {
  /**
   * Does nothing on the phone; in the browser it has to run inside the popup, which hands its
   * callback address to the opener.
   */
  maybeCompleteAuthSession(): void;
  openAuthSession(url: string, redirectUrl: string): Promise<AuthSessionResult>;
}

export type DeviceModule = typeof import('./deviceFacts') & {
  getPlatformDeviceId(): string | null;
  randomUUID(): string;
};

export interface DocumentStoreModule {
  readDocument(name: string): Promise<string | null>;
  /**
   * Replaces the whole document. In a browser without IndexedDB it resolves with nothing kept, so
   * a later read gives null.
   */
  writeDocument(name: string, text: string): Promise<void>;
}

export interface FilesModule {
  readAsBase64(address: string): Promise<string>;
}

export interface ImagePickerModule {
  requestPhotoLibraryPermission(): Promise<boolean>;
  pickPhotoFromLibrary(options: PickPhotoOptions): Promise<string | null>;
}

export interface LinkingModule {
  buildAppLink(path: string, queryParams?: QueryParams): string;
  buildWebAddress(path: string, queryParams?: QueryParams): string;
}

export type LocationModule = typeof import('./locationShared') & {
  getCurrentPosition(options?: PositionOptions): Promise<PositionFix>;
  reverseGeocode(point: { latitude: number; longitude: number }): Promise<GeocodedAddress[]>;
  forwardGeocode(query: PlaceQuery): Promise<FoundPosition[]>;
};

export interface MapsModule {
  mapsAddress(place: MapPlace): string;
}

export interface NetworkModule {
  /** Calls `listener` with each change between online and offline; gives back the unsubscribe. */
  onNetworkChange(listener: (online: boolean) => void): () => void;
}

export interface NoticeModule {
  showNotice(message: string, duration?: NoticeDuration): void;
}

export interface OfflineShellModule {
  keepAppForOffline(): void;
}

export interface OpenerModule {
  openAddress(address: string): Promise<void>;
}

export interface PageLanguageModule {
  markPageLanguage(language: string): void;
}

export interface PageTitleModule {
  showPageTitle(title: string): () => void;
}

/** A record kept one by one: its `id` is its key in its collection. */
export interface KeptRecord {
  id: string;
}

/**
 * A named collection of records kept on the device, each written on its own (a change writes the
 * records it touches, never the whole collection), with one small value beside them (`meta`: the
 * mark of the list, the position it was read for). Records and meta are plain JSON data. A write
 * that fails raises and leaves the collection as it was before that write. Where the device keeps
 * nothing (a browser without IndexedDB, as in some private modes), writes keep nothing and reads
 * find nothing.
 */
export interface RecordCollection<T extends KeptRecord, Meta> {
  /** Writes each record in the place of the one with its id, all or none. */
  putMany(records: readonly T[]): Promise<void>;
  /** Removes the records of these ids (unknown ids are passed over), all or none. */
  deleteMany(ids: readonly string[]): Promise<void>;
  /** Every record, in the order of their ids. */
  readAll(): Promise<T[]>;
  readMeta(): Promise<Meta | null>;
  writeMeta(meta: Meta): Promise<void>;
  /** Removes every record and the meta. */
  clear(): Promise<void>;
}

export interface RecordStoreModule {
  openRecordCollection<T extends KeptRecord, Meta>(name: string): RecordCollection<T, Meta>;
}

export interface SecureStoreModule {
  getSecureItem(key: string): Promise<string | null>;
  setSecureItem(key: string, value: string): Promise<void>;
  deleteSecureItem(key: string): Promise<void>;
}

export interface ShareModule {
  shareLink(link: SharedLink): Promise<ShareOutcome>;
}

export interface WhatsAppModule {
  whatsAppChatAddress(phoneDigits: string, message: string): string;
}

/** Both variants of one module, each checked against the module's contract. */
type Variants<Contract, Phone extends Contract, Browser extends Contract> = [Contract, Phone, Browser];

export type PlatformVariants = [
  Variants<AddressParsingModule, typeof import('./addressParsing'), typeof import('./addressParsing.web')>,
  Variants<AlertModule, typeof import('./alert'), typeof import('./alert.web')>,
  Variants<AuthStorageModule, typeof import('./authStorage'), typeof import('./authStorage.web')>,
  Variants<BrowserModule, typeof import('./browser'), typeof import('./browser.web')>,
  Variants<DeviceModule, typeof import('./device'), typeof import('./device.web')>,
  Variants<DocumentStoreModule, typeof import('./documentStore'), typeof import('./documentStore.web')>,
  Variants<FilesModule, typeof import('./files'), typeof import('./files.web')>,
  Variants<ImagePickerModule, typeof import('./imagePicker'), typeof import('./imagePicker.web')>,
  Variants<KeyValueStore, typeof import('./keyValue'), typeof import('./keyValue.web')>,
  Variants<LinkingModule, typeof import('./linking'), typeof import('./linking.web')>,
  Variants<LocationModule, typeof import('./location'), typeof import('./location.web')>,
  Variants<MapsModule, typeof import('./maps'), typeof import('./maps.web')>,
  Variants<NetworkModule, typeof import('./network'), typeof import('./network.web')>,
  Variants<NoticeModule, typeof import('./notice'), typeof import('./notice.web')>,
  Variants<OfflineShellModule, typeof import('./offlineShell'), typeof import('./offlineShell.web')>,
  Variants<OpenerModule, typeof import('./opener'), typeof import('./opener.web')>,
  Variants<PageLanguageModule, typeof import('./pageLanguage'), typeof import('./pageLanguage.web')>,
  Variants<PageTitleModule, typeof import('./pageTitle'), typeof import('./pageTitle.web')>,
  Variants<RecordStoreModule, typeof import('./recordStore'), typeof import('./recordStore.web')>,
  Variants<SecureStoreModule, typeof import('./secureStore'), typeof import('./secureStore.web')>,
  Variants<ShareModule, typeof import('./share'), typeof import('./share.web')>,
  Variants<WhatsAppModule, typeof import('./whatsApp'), typeof import('./whatsApp.web')>,
];

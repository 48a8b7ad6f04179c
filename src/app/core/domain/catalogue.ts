import type { DateLike, DecimalValue } from './decimal';
import type { MovAndFee, FeeTier, PostalCodeFee } from './delivery';
import type { DisplayIdentifier, DisplayMode } from './enums';
import type { Hours, ServerHours } from './hours';
import type { LocalisedText } from './localised-text';
import type { GroupDependency, OptionPreset, OptionRequirements } from './option-rules';
import type { OrderTypeTable } from './order-type-table';
import type { SlotConfig, VenueOffsets } from './slots';

export interface Tag {
  _id: string;
  identifier: string;
}

export interface Table {
  _id: string;
  number: string;
}

/** The venue's legal record (GET venue legal). */
export interface VenueLegal {
  type: 'pdf' | 'html';
  imprint?: string;
  privacy?: string;
  terms?: string;
}

export interface OptionGroup {
  _id: string;
  name?: LocalisedText;
  description?: LocalisedText;
  articles: Article[];
  sortOrder?: number;
  visible?: boolean;
  displayIdentifiers?: DisplayIdentifier[];
  displayMode?: DisplayMode;
  displayModeMobile?: DisplayMode;
  /** The most units per slot; 0 = no limit, 1 = single choice. */
  limit?: number;
  /** The fewest units per slot; 0 = none. */
  requiredAmount?: number;
  hasMultiple?: boolean;
}

/** Menu articles and option articles alike. */
export interface Article {
  _id: string;
  masterId?: string;
  name: LocalisedText;
  sortOrder?: number;
  visible?: boolean;
  isActive?: boolean;
  /** Ids as sent; option group records on top-level articles once the venue is loaded. */
  groups?: (OptionGroup | string)[];
  availableHours?: Hours[] | ServerHours[];
  price?: DecimalValue;
  displayPrice?: DecimalValue;
  priceByType?: OrderTypeTable<DecimalValue>;
  displayPriceByType?: OrderTypeTable<DecimalValue>;
  basePrice?: { $numberDecimal: string } | DecimalValue;
  basePriceByType?: OrderTypeTable<number | string>;
  availability?: OrderTypeTable<boolean>;
  counterArticle?: string;
  /** Ids as sent; `Tag` records once the venue is loaded. */
  tags?: (Tag | string)[];
  requirements?: OptionRequirements;
  defaults?: OptionPreset[];
  recommendations?: OptionPreset[];
  groupDependencies?: GroupDependency[];
  description?: LocalisedText;
  info?: LocalisedText;
  assets?: { photo?: string; thumbnail?: string; [key: string]: unknown };
  compound?: Record<string, unknown>;
  nutritions?: Record<string, unknown>;
  measurement?: Record<string, unknown>;
  isPiggyLoyalty?: boolean;
  piggyRewardUuid?: string;
  piggyPointsNeeded?: number;
  /** Added on load. */
  hidden?: boolean;
  /** Added on load: one of its groups is marked "full_price". */
  isFromPrice?: boolean;
}

export interface ArticleCategory {
  _id: string;
  name: LocalisedText;
  articles: Article[];
  availableHours?: Hours[] | ServerHours[];
  visible?: boolean;
  sortOrder?: number;
  /** Added on load. */
  hidden?: boolean;
}

export interface Venue {
  _id: string;
  name: string;
  readableId?: string;
  currency?: string;
  street?: string;
  number?: string;
  postalCode?: string;
  country?: string;
  city?: LocalisedText;
  location?: { type?: string; coordinates: [number, number] };
  preorderTable?: string;
  openingHours?: Hours[] | ServerHours[];
  deliveryHours?: Hours[] | ServerHours[];
  articleCategories?: ArticleCategory[];
  panicEndAt?: DateLike | null;
  tags?: Tag[];
  deliveryEnabled?: boolean;
  deliveryPostalCodes?: string[];
  deliveryByRadius?: boolean;
  distance?: number;
  isPostalDelivery?: boolean;
  // ordering switches and availability
  isServiceActivated?: boolean;
  isPublished?: boolean;
  preorderTakeAway?: boolean;
  preorderIn?: boolean;
  preorderParkCollect?: boolean;
  cateringTakeAway?: boolean;
  cateringDelivery?: boolean;
  cateringHoursTakeAway?: Hours[] | ServerHours[];
  slot?: SlotConfig;
  offsets?: OrderTypeTable<VenueOffsets>;
  firstPreorderOffset?: number;
  preorderOffset?: number;
  lastPreorderOffset?: number;
  // delivery area, minimum order value and fees
  deliveryRadius?: number;
  movAndFee?: MovAndFee;
  movDelivery?: DecimalValue;
  deliveryFees?: FeeTier[];
  deliveryFeesPostalCodes?: PostalCodeFee[];
  // information
  phoneNumber?: string;
  legal?: VenueLegal;
  /** Payment-method switches and further back-end fields. */
  [key: string]: unknown;
}

import type { DateLike } from './decimal';

/** Lead times in minutes. */
export interface VenueOffsets {
  first?: number;
  offset?: number;
  last?: number;
}

/** The venue's `slot` configuration: capacities per slot. */
export interface SlotConfig {
  active?: boolean;
  interval?: number;
  max?: number;
  reserved?: number;
  terminal?: { inside?: number; takeAway?: number };
  preorder?: { delivery?: number; inside?: number; takeAway?: number };
  catering?: { delivery?: number; takeAway?: number };
}

/** One entry of the back end's slot list: the booked orders of each kind. */
export interface Slot {
  time: DateLike;
  total?: number;
  terminal?: { count?: number; type?: { inside?: number; take_away?: number } };
  preorder?: { type?: { delivery?: number; inside?: number; take_away?: number; park_collect?: number } };
  catering?: { type?: { delivery?: number; take_away?: number } };
}

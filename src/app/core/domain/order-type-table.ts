/** The back end's layout of one value per order situation; read only through `valueByOrderType`. */
export interface OrderTypeTable<T> {
  standard?: T;
  preorder?: { delivery?: T; inside?: T; takeAway?: T; parkCollect?: T };
  terminal?: { inside?: T; takeAway?: T };
  catering?: { delivery?: T; takeAway?: T };
}

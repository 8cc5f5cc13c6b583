// The marker the wishlist list puts above its rows: a heart below one is inside the list.

import { createContext, useContext, useState, type ReactNode } from 'react';
import { ChangeNotifier } from '../../platform/ui/change_notifier.ts';

/** Holds nothing: only its presence above a heart counts. */
export class WishlistModel extends ChangeNotifier {}

const WishlistModelContext = createContext<WishlistModel | null>(null);

/** A fresh model for everything below, made once per provider. */
export function WishlistModelProvider({ children }: { readonly children: ReactNode }) {
  const [model] = useState(() => new WishlistModel());
  return <WishlistModelContext.Provider value={model}>{children}</WishlistModelContext.Provider>;
}

/** The model above the caller, read without following it; none outside every wishlist list. */
export function useWishlistModel(): WishlistModel | null {
  return useContext(WishlistModelContext);
}

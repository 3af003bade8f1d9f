import { type Id, readId } from '../core/ids';
import { type DepotType, TMP_WL_ID } from './depot.types';

/** The floating button sets of a depot's list. */
export type DepotFabSet = '' | 'depotDetail' | 'depotDetailAdd';

/**
 * The depot of a route: the temporary watchlist's id, or a positive whole number; anything else
 * is no depot and is never sent to the server.
 */
export function depotRouteId(param: string | null | undefined): Id | undefined {
  if (param === TMP_WL_ID) return TMP_WL_ID;
  return readId(param);
}

/** The list's floating button: the check mark in edit mode, else the plus while instruments may be added. */
export function depotFabSet(editMode: boolean, mayAdd: boolean): DepotFabSet {
  if (editMode) return 'depotDetail';
  return mayAdd ? 'depotDetailAdd' : '';
}

/** The portfolios page's route parameter: "portfolio" shows portfolios, anything else watchlists. */
export function depotTypeOfRoute(param: string | null | undefined): DepotType {
  return param === 'portfolio' ? 2 : 1;
}

/**
 * The screens the main drawer opens, handed in by the root view (which knows the screens), so the
 * drawer itself imports none of them.
 */
import { createContext, useContext, type ComponentType } from 'react';

export interface DrawerScreens {
  Diary: ComponentType;
  DashBoard: ComponentType;
  Jobs: ComponentType;
  Quotes: ComponentType;
  Stocks: ComponentType;
  TimeSheets: ComponentType;
  Customers: ComponentType;
  Vehicles: ComponentType;
  OnlineBookingRequests: ComponentType;
  Setting: ComponentType;
  VehicleVisual: ComponentType;
}

export const DrawerScreensContext = createContext<DrawerScreens | null>(null);

export function useDrawerScreens(): DrawerScreens {
  const screens = useContext(DrawerScreensContext);
  if (!screens) throw new Error('The main drawer is shown outside the root view that names its screens');
  return screens;
}

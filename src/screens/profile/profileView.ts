// What the profile's state hands its two views.
import type { ReactElement } from 'react';
import type { JsonObject } from '../../helpers/json';
import type { CarWash } from '../../models/booking';
import type { AuthService } from '../../services/authService';

/** What the profile holds between builds; the user and the mode are read from `AuthService`. */
export interface ProfileFields {
  walletBalance: number;
  level: string;
  points: number;
  totalWashes: number | null;
  streak: number;
  cardPaymentsEnabled: boolean;
  ownerDashboard: JsonObject;
  ownerCarWash: CarWash | null;
  loadingOwner: boolean;
  hasVerificationFiles: boolean;
  /** Whether the mode was owner when last looked at; null before the first look. */
  lastOwnerMode: boolean | null;
}

/** What the two views read and run. */
export interface ProfileView {
  auth: AuthService;
  fields: Readonly<ProfileFields>;
  loadOwnerData: (options?: { forceRefresh?: boolean }) => Promise<void>;
  /** Pushes `page`; the customer figures load again when it closes. */
  openClientScreen: (page: ReactElement) => Promise<void>;
  /** Pushes `page`; the owner data (and the user) load again when it closes. */
  openWithOwnerReload: (page: ReactElement) => Promise<void>;
  pickAvatar: () => void;
  editProfile: () => void;
  editBirthday: () => void;
  deleteAccount: () => void;
  logout: () => void;
}


// The owner tab bar's icons, fetched with the owner tabs' code rather than with the first page,
// which only a customer or a guest sees.
import AccountBalanceWallet from '@mui/icons-material/AccountBalanceWallet';
import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import Dashboard from '@mui/icons-material/Dashboard';
import DashboardOutlined from '@mui/icons-material/DashboardOutlined';
import Storefront from '@mui/icons-material/Storefront';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import Work from '@mui/icons-material/Work';
import WorkOutlineOutlined from '@mui/icons-material/WorkOutlineOutlined';

/** Idle and selected icon of each owner tab, in tab order. */
export const ownerTabIcons = [
  [DashboardOutlined, Dashboard],
  [WorkOutlineOutlined, Work],
  [AccountBalanceWalletOutlined, AccountBalanceWallet],
  [StorefrontOutlined, Storefront],
] as const;

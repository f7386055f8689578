// The account page's menu, in the order shown: documents, vehicle, wallet, help and settings.
import type { ImageSourcePropType } from 'react-native';

/**
 * `titleKey` and `subtitleKey` hold text keys, not texts, so the list stays one constant in every
 * language. `target` is a plain string: the compiler does not check it against the app's routes.
 */
export type AccountMenuEntry = {
  id: 'docs' | 'car' | 'wallet' | 'help' | 'settings';
  titleKey: string;
  subtitleKey: string;
  target: string;
  /** None: the settings glyph in a grey well. */
  picture: ImageSourcePropType | null;
};

/**
 * Reordering the array reorders the menu. Each picture is a `require` with a literal path because
 * Metro resolves assets while bundling and cannot follow a computed one.
 */
export const ACCOUNT_MENU: readonly AccountMenuEntry[] = [
  {
    id: 'docs',
    titleKey: 'accountDocs',
    subtitleKey: 'accountDocsSub',
    target: '/(driver)/documents',
    picture: require('../../driver-ui/assets/account/account-documents.png'),
  },
  {
    id: 'car',
    titleKey: 'accountCar',
    subtitleKey: 'accountCarSub',
    target: '/onboarding',
    picture: require('../../driver-ui/assets/account/account-vehicle.png'),
  },
  {
    id: 'wallet',
    titleKey: 'accountWallet',
    subtitleKey: 'accountWalletSub',
    target: '/(driver)/wallet',
    picture: require('../../driver-ui/assets/account/account-wallet.png'),
  },
  {
    id: 'help',
    titleKey: 'accountHelp',
    subtitleKey: 'accountHelpSub',
    target: '/(driver)/help',
    picture: require('../../driver-ui/assets/account/account-help.png'),
  },
  { id: 'settings', titleKey: 'accountSettings', subtitleKey: 'accountSettingsSub', target: '/(driver)/settings', picture: null },
];

// The pictures of the wallet card faces (chip and emblem of each variant), from the wallet card art.
import type { ImageSourcePropType } from 'react-native';

export const WALLET_3D_ASSETS: Readonly<Record<'chipGold' | 'chipPearl' | 'emblemTopup' | 'emblemNuvra', ImageSourcePropType>> = {
  chipGold: require('../../../assets/wallet3d/chip-gold.png'),
  chipPearl: require('../../../assets/wallet3d/chip-pearl.png'),
  emblemTopup: require('../../../assets/wallet3d/emblem-topup.png'),
  emblemNuvra: require('../../../assets/wallet3d/emblem-nuvra.png'),
};

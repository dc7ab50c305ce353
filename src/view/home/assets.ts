import { assetUrl } from '../../common/assets';

/** Pictures of the home page, served from the app's public assets. */
export const homeImages = {
  woollyYellowStar: assetUrl('images/woolly/woolly-yellow-star.png'),
  onboarding1: assetUrl('images/onboarding/onboarding_1.png'),
  onboarding3: assetUrl('images/onboarding/onboarding_3.png'),
  amusement: assetUrl('images/onboarding/amusement.png'),
} as const;

/** Pictures of the home page, served from the app's public assets. */
const base = import.meta.env.BASE_URL;

export const homeImages = {
  woollyYellowStar: `${base}assets/images/woolly/woolly-yellow-star.png`,
  onboarding1: `${base}assets/images/onboarding/onboarding_1.png`,
  onboarding3: `${base}assets/images/onboarding/onboarding_3.png`,
  amusement: `${base}assets/images/onboarding/amusement.png`,
} as const;

import type { ReactNode } from 'react';

export interface TextImageSwiperProps {
  title: string;
  /** The page's lines. */
  content: ReactNode;
  /** The page's picture. */
  image: ReactNode;
}

/** One onboarding page: picture, title, lines. */
export function TextImageSwiper({ title, content, image }: TextImageSwiperProps) {
  return (
    <div className="text-image-swiper">
      <div className="text-image-swiper-image">{image}</div>
      <h2 className="text-image-swiper-title">{title}</h2>
      <div className="text-image-swiper-content">{content}</div>
    </div>
  );
}

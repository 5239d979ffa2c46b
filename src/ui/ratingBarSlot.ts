import type { ComponentType } from 'react';
import type { RatingBarProps } from './RatingBar';

/**
 * The star row's component once its code has loaded (RatingBar.tsx fills it in when it runs):
 * `Utils.ratingBar` draws it from here, so the row's code is not part of the first download.
 */
export const ratingBarSlot: { component: ComponentType<RatingBarProps> | null } = { component: null };

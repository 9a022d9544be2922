// The numbers of the details screen, as shown (Persian digits, "." as the decimal point).

import { convertToPersianNumber } from '../../utils/persian';

import { DAYS_LEFT, GIGABYTES, SHARE_USED } from './texts';

/** Above this share the bar and the percentage line turn red; exactly 80.0 stays blue. */
export const HIGH_SHARE_PERCENT = 80;
/** At this many whole days left or fewer (zero and negative too) the days line is orange. */
export const FEW_DAYS_LEFT = 7;

export interface TrafficFigures {
  usedText: string;
  /** Total minus used; negative when more was used than the total. */
  leftText: string;
  totalText: string;
  /** Used share in percent; 0 when the total is 0. */
  share: number;
  /** The bar's fill from 0 to 1. */
  fill: number;
  shareText: string;
  isHigh: boolean;
}

const gigabytes = (value: number): string => convertToPersianNumber(value.toFixed(2)) + GIGABYTES;

export function trafficFigures(usedBandwidth: number, totalBandwidth: number): TrafficFigures {
  const used = Number(usedBandwidth);
  const total = Number(totalBandwidth);
  const share = total > 0 ? (used / total) * 100 : 0;
  return {
    usedText: gigabytes(used),
    leftText: gigabytes(total - used),
    totalText: gigabytes(total),
    share,
    fill: Math.min(Math.max(share / 100, 0), 1),
    shareText: convertToPersianNumber(share.toFixed(1)) + SHARE_USED,
    isHigh: share > HIGH_SHARE_PERCENT,
  };
}

/** `days` is whole days left, truncated toward zero. */
export function daysLeftText(days: number): string {
  return convertToPersianNumber(String(days)) + DAYS_LEFT;
}

export function isFewDaysLeft(days: number): boolean {
  return days <= FEW_DAYS_LEFT;
}

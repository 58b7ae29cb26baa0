import type { CSSProperties } from 'react';

import { FONT_FAMILY, FONT_FAMILY_BOLD } from '@/custom_design/theme';

import type { NewsListItemCardProps } from './NewsListItemCard';

export type { NewsListItemCardProps } from './NewsListItemCard';

const TEXT = 'white-space:pre-wrap;overflow-wrap:break-word;color:#fff;margin:0;padding:0';
// One sheet for every card: a class costs the browser less than the same style written inline
// on each element, and React Native Web's views cost a scroll several renders per item.
const SHEET = `
.zv-card{box-sizing:border-box;position:relative;display:flex;flex-direction:column;
justify-content:flex-end;width:100%;height:100%;margin:0;padding:10px;border:0;overflow:hidden;
background-color:#000;background-repeat:no-repeat;cursor:pointer;text-align:start;font:inherit;
appearance:none;-webkit-tap-highlight-color:transparent}
.zv-card-icon{position:absolute;top:8px;right:8px;width:20px;height:20px;
background:no-repeat center/contain}
.zv-card-date{${TEXT};font-family:${FONT_FAMILY};font-size:12px;font-weight:400}
.zv-card-title{${TEXT};font-family:${FONT_FAMILY_BOLD};font-size:18px;line-height:14.4px;
font-weight:700;max-width:100%;display:-webkit-box;-webkit-box-orient:vertical;
-webkit-line-clamp:2;overflow:hidden}
`;

// Added as the feed's code loads, before its first frame: a sheet added later, with the first
// card scrolled in, would make the browser style the whole page again mid-scroll.
if (typeof document !== 'undefined') {
  const style = document.createElement('style');
  style.dataset.zivora = 'news-card';
  style.textContent = SHEET;
  document.head.appendChild(style);
}

/** A grid item scrolled into the page: a button, its type icon, its date and its title. */
export function NewsListItemCard({
  label,
  date,
  title,
  layers,
  icon,
  onPress,
}: NewsListItemCardProps) {
  const iconStyle: CSSProperties | undefined = icon.url
    ? { backgroundImage: `url(${JSON.stringify(icon.url)})` }
    : undefined;
  return (
    <button type="button" className="zv-card" aria-label={label} style={layers} onClick={onPress}>
      <div className="zv-card-icon" role="img" aria-label={icon.label} style={iconStyle} />
      <div className="zv-card-date" dir="auto">
        {date}
      </div>
      <div className="zv-card-title" dir="auto">
        {title}
      </div>
    </button>
  );
}

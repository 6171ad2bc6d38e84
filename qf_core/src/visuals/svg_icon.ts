// A Material icon in Vuetify's own icon markup, without a component instance. The board draws a
// dozen on every card it builds, and VIcon's instance (a theme of its own, size and colour
// bookkeeping, an inner icon component) costs more than the card's text. The classes are
// Vuetify's, so its icon styles, and those of the buttons an icon sits in, apply unchanged.
import { h, type FunctionalComponent } from 'vue';

export interface QfSvgIconProps {
  /** "svg:<path data>", as `materialIcon` gives it. */
  icon: string;
  /** Pixels. */
  size: number;
  /** A CSS colour; the text colour around it when left out. */
  color?: string;
}

const svgSet = 'svg:';

export const QfSvgIcon: FunctionalComponent<QfSvgIconProps> = (props) => {
  const size = `${props.size}px`;
  const colour = props.color ? `;color:${props.color};caret-color:${props.color}` : '';
  const path = props.icon.startsWith(svgSet) ? props.icon.slice(svgSet.length) : props.icon;
  // One text, set in one go, and compared as one when the card is redrawn.
  const style = `font-size:${size};height:${size};width:${size}${colour}`;
  return h('i', { class: 'v-icon notranslate', 'aria-hidden': 'true', style }, [
    h('svg', { class: 'v-icon__svg', xmlns: 'http://www.w3.org/2000/svg', viewBox: '0 0 24 24', role: 'img', 'aria-hidden': 'true' }, [
      h('path', { d: path }),
    ]),
  ]);
};
QfSvgIcon.props = ['icon', 'size', 'color'];
QfSvgIcon.displayName = 'QfSvgIcon';

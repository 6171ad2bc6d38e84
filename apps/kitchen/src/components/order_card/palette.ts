// The card's colours, each with the one meaning it carries on the board.
import type { Color } from 'qf_core/visuals/color';

export const raised: Color = 0xff1c1e23;
export const mainText: Color = 0xfff2f2f4;
export const secondaryText: Color = 0xffa3a6ae;
export const darkText: Color = 0xff17181c;
export const red: Color = 0xffff8a80;
export const redGround: Color = 0xff4a2326;
export const amber: Color = 0xfff5c451;
export const amberGround: Color = 0xff3a3220;
export const green: Color = 0xff45d483;
export const readyGreen: Color = 0xff6be3a0;
export const lilac: Color = 0xffb594fb;
export const orange: Color = 0xffffa948;

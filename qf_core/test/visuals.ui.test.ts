/*
 * Mounts the shared visual components through render and reads the resulting DOM: inline styles,
 * class names, child order and image sources. The toast case goes through shared module state
 * instead, so what qfToast sets is read back both from currentToast and from the page. The last
 * group compares the classes of the plain button with those a mounted Vuetify button carries for
 * matching props.
 */
import { describe, expect, it } from 'vitest';
import { h, nextTick, resolveComponent } from 'vue';
import { VBtn } from 'vuetify/components';
import QfCoin from '../src/visuals/QfCoin.vue';
import QfPhoto from '../src/visuals/QfPhoto.vue';
import QfPill from '../src/visuals/QfPill.vue';
import QfToastHost from '../src/visuals/QfToastHost.vue';
import { plainButtonClass } from '../src/visuals/plain_button';
import { currentToast, qfToast } from '../src/visuals/toast';
import { render } from './render';

describe('QfCoin', () => {
  it.each([
    [39, false],
    [40, true],
  ])('of size %i has a shadow: %s', (size, shadow) => {
    // The sizes sit on either side of the threshold: 39 must leave box-shadow empty or none, 40
    // must set it.
    const coin = render(QfCoin, { props: { size } }).get('.qf-coin').element as HTMLElement;
    expect(coin.style.boxShadow !== '' && coin.style.boxShadow !== 'none').toBe(shadow);
  });
});

describe('QfPhoto', () => {
  it.each([null, '', 'javascript:alert(1)', 'data:text/html,<b>x</b>', 'file:///etc/passwd'])(
    'shows only the placeholder and loads nothing for the url %j',
    (url) => {
      const photo = render(QfPhoto, { props: { url } });
      expect(photo.find('img').exists()).toBe(false);
      expect(photo.find('.v-icon').exists()).toBe(true);
    },
  );

  it("loads a picture of the app's own origin", () => {
    const photo = render(QfPhoto, { props: { url: '/api/media/x-burger.svg' } });
    expect(photo.get('img').attributes('src')).toBe('/api/media/x-burger.svg');
  });

  it('falls back to the placeholder, not a broken image, when the picture fails', async () => {
    const photo = render(QfPhoto, { props: { url: 'http://127.0.0.1:1/nada.png' } });
    // The error event is dispatched by hand, so the outcome doesn't hang on the network. Awaiting
    // trigger lets Vue re-render before the img is looked for.
    await photo.get('img').trigger('error');
    expect(photo.find('img').exists()).toBe(false);
    expect(photo.find('.v-icon').exists()).toBe(true);
  });
});

describe('QfPill', () => {
  it('draws the dot, then the icon, then the label', () => {
    const pill = render(QfPill, {
      props: { label: 'Aberta', color: 0xff45d483, background: 0xff1c1e23, icon: 'svg:M0 0h24v24H0z', dot: true },
    });
    // Comparing just the first class of each child leaves out whatever further classes the icon
    // carries.
    const parts = [...pill.element.children].map((c) => (c as HTMLElement).className.split(' ')[0]);
    expect(parts).toEqual(['qf-pill__dot', 'v-icon', 'qf-pill__label']);
  });
});

describe('qfToast', () => {
  it('shows one message at a time: the second replaces the first', async () => {
    // The host is attached to the body because the assertions read the text of the whole document,
    // not of a wrapper.
    render(QfToastHost, { attachTo: document.body });
    qfToast('Primeira');
    qfToast('Segunda', { error: true });
    await nextTick();
    expect(currentToast.value).toMatchObject({ message: 'Segunda', error: true });
    const shown = document.body.textContent ?? '';
    expect(shown).toContain('Segunda');
    expect(shown).not.toContain('Primeira');
  });
});

describe('plainButtonClass', () => {
  // The plain markup stands in for VBtn on the board's cards: it keeps the classes VBtn gives the
  // same props, but for the text colour VBtn picks for a background of the caller's own.
  const vBtnClasses = (name: string, props: Record<string, unknown>): string[] => {
    // Names other than VBtn are resolved inside the render function, since resolveComponent works
    // only during render or setup.
    const wrapper = render({ render: () => h(name === 'VBtn' ? VBtn : resolveComponent(name), props, () => 'x') });
    // Both sides are sorted, so the comparison ignores class order but fails on a missing or extra
    // class.
    return [...wrapper.element.classList].filter((c) => !c.startsWith('v-theme-on-')).sort();
  };
  it.each([
    ['filled', { block: true }, 'QfFilledBtn', { block: true }],
    ['filled', { block: true, disabled: true }, 'QfFilledBtn', { block: true, disabled: true }],
    ['filled', { block: true, ownBackground: true }, 'QfFilledBtn', { block: true, color: '#6be3a0' }],
    ['outlined', { block: true }, 'QfOutlinedBtn', { block: true }],
    ['icon', {}, 'VBtn', { icon: true, variant: 'text', size: 48 }],
  ] as const)('a %s button %o has the classes of %s %o', (look, options, name, props) => {
    expect(plainButtonClass(look, options).sort()).toEqual(vBtnClasses(name, props));
  });
});

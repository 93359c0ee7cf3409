/*
 * Checks what the operation log's HTML turns into once React has rendered it, by comparing the
 * resulting markup as a string. Each case goes through one helper that renders into a wrapper
 * element, so the expectations cover the conversion and the rendering together.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { opLogHtml } from './opLogHtml';

/**
 * Returns the wrapper `div`, not the container, so `innerHTML` holds just the converted nodes.
 */
const shown = (html: string | null) => {
  const { container } = render(<div data-testid="row">{opLogHtml(html)}</div>);
  return container.firstElementChild as HTMLElement;
};

describe('operation log HTML', () => {
  it('keeps text, bold, line breaks and colours', () => {
    const row = shown(
      '将 <b>小明</b> 设为房管<br><font color="#FF0000">红</font><span style="color: rgb(1, 2, 3); font-size:90px">蓝</span>',
    );
    // `font` comes out as `span`, the DOM writes #FF0000 back as rgb(255, 0, 0), and the font size
    // is gone because only the colour of a style is read.
    expect(row.innerHTML).toBe(
      '将 <b>小明</b> 设为房管<br><span style="color: rgb(255, 0, 0);">红</span><span style="color: rgb(1, 2, 3);">蓝</span>',
    );
  });

  it('plain text shows as it is; nothing shows nothing', () => {
    expect(shown('开启了魅力值统计').innerHTML).toBe('开启了魅力值统计');
    expect(shown(null).innerHTML).toBe('');
  });

  it.each([
    ['a script', '<b>甲</b><script>window.__hit = 1</script>', '<b>甲</b>'],
    ['an image handler', '<img src=x onerror="window.__hit=1">乙', '乙'],
    ['a handler on an allowed tag', '<b onclick="window.__hit=1" class="x" id="y">丙</b>', '<b>丙</b>'],
    ['a link', '<a href="javascript:window.__hit=1">丁</a>', '<span>丁</span>'],
    [
      'a style that is more than a colour',
      '<span style="color: red; background: url(javascript:x)">戊</span>',
      '<span style="color: red;">戊</span>',
    ],
    ['a colour that smuggles', '<font color="red;background:url(x)">己</font>', '<span>己</span>'],
    ['an expression as colour', '<span style="color: expression(alert(1))">庚</span>', '<span>庚</span>'],
    ['an iframe', '<iframe src="https://example.com"></iframe>辛', '辛'],
    ['an svg with script', '<svg><script>window.__hit=1</script></svg>壬', '壬'],
    [
      'a nickname that closes the tag',
      '<b>&lt;/b&gt;&lt;img src=x onerror=alert(1)&gt;</b>',
      '<b>&lt;/b&gt;&lt;img src=x onerror=alert(1)&gt;</b>',
    ],
    ['broken markup', '<b>癸<i>子', '<b>癸<span>子</span></b>'],
  ])('drops %s', async (_, html, expected) => {
    const row = shown(html);
    expect(row.innerHTML).toBe(expected);
    // `querySelector` looks at descendants only, so the wrapper's own attributes don't count.
    expect(
      row.querySelector('script, img, a, iframe, svg, [onclick], [onerror], [href], [class]'),
    ).toBeNull();
    // An image's error handler would fire after rendering, not during it, so the flag is read only
    // after a short wait.
    await new Promise((r) => setTimeout(r, 20));
    expect((window as unknown as { __hit?: number }).__hit).toBeUndefined();
  });
});

// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { Inbox } from 'lucide-react';
import { afterEach, describe, expect, it } from 'vitest';
import { BackendPage } from './backend-page';
import { BottomSpacer, EmptyWidget, ErrorView } from './state-views';

afterEach(cleanup);

describe('BackendPage', () => {
  it('shows a bottom component only when given, above the navigation area', () => {
    const { container } = render(<BackendPage title="预算" body="内容" />);
    expect(container.querySelector('footer')).toBeNull();
    cleanup();
    render(
      <BackendPage title="预算" body="内容" bottomNavigationBar={<button type="button">保存</button>} />,
    );
    const footer = screen.getByRole('button', { name: '保存' }).closest('footer');
    expect(footer?.className).toBe('kit-page-bottom');
  });

  it('shows no back button outside the navigator', () => {
    render(<BackendPage title="预算" body="内容" />);
    expect(screen.queryByLabelText('返回')).toBeNull();
  });

  it('builds the large form with its headers below the title', () => {
    render(BackendPage.large({ title: '分类', body: '内容', headers: [<div key="h">头部</div>] }));
    const scroll = screen.getByTestId('large-page-scroll');
    const texts = [...scroll.children].map((child) => child.textContent);
    expect(texts.indexOf('头部')).toBeGreaterThan(texts.indexOf('分类'));
  });
});

describe('state views', () => {
  it('leaves out the icon gap without an icon; the classic form has a 120 px icon', () => {
    const { container } = render(<EmptyWidget text="暂无数据" />);
    expect(container.querySelector('.kit-empty-icon')).toBeNull();
    cleanup();
    render(EmptyWidget.classic('暂无账单', Inbox));
    const icon = screen.getByTestId('empty-widget').querySelector('svg');
    expect(icon?.getAttribute('width')).toBe('120');
  });

  it('writes the fixed error text and the bottom spacer height', () => {
    render(<ErrorView />);
    expect(screen.getByTestId('error-view').textContent).toBe('加载失败😓～');
    cleanup();
    const { container } = render(<BottomSpacer />);
    expect((container.firstChild as HTMLElement).style.height).toBe(
      'calc(env(safe-area-inset-bottom, 0px) + 16px)',
    );
  });
});

// Browser-test harness of the list views: the real navigator with a home page that pushes
// the sample list and a page of buttons and small views. Built by tests/e2e/lists.test.ts.
import '../../../src/renderShim';
import '../../../src/index.css';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { BaseNaviAppBar } from '../../../src/base/BaseNaviAppBar';
import { CountingText, CountingTextState } from '../../../src/ui/widget/CountingText';
import { LoadImage } from '../../../src/base/LoadImage';
import { LxBox } from '../../../src/base/LxBox';
import { LxText } from '../../../src/base/LxText';
import { MainTabBar } from '../../../src/base/MainTabBar';
import { w } from '../../../src/ext/ScreenUtil';
import { StateLayout } from '../../../src/base/StateLayout';
import { SampleListPage } from '../../../src/base/testing/SampleListPage';
import { WebImageWidget } from '../../../src/base/WebImageWidget';
import { definePage, ExContext } from '../../../src/common/ExContext';
import { AppNavigator } from '../../../src/common/navigation/AppNavigator';
import { LxCheckBox } from '../../../src/ui/widget/button/LxCheckBox';
import { OutLineButton } from '../../../src/ui/widget/button/OutLineButton';
import { ScaleButton } from '../../../src/ui/widget/button/ScaleButton';
import { SizeShowHideAnima, SizeShowHideAnimaState } from '../../../src/ui/widget/button/SizeShowHideAnima';
import { SubmitButton, SubmitButtonState } from '../../../src/ui/widget/button/SubmitButton';
import { startHarnessApp } from '../support/harnessApp';

// Static imports are evaluated before any statement here, so this call runs once the imported
// modules have loaded, but ahead of the page definitions and the first render. Keep it above the
// createRoot call.
startHarnessApp();

/**
 * Hands params through to SampleListPage untouched. They are optional: the 样例列表 button pushes the
 * page without any, while 空列表 passes { empty: '1' }. The values are strings, so a flag is written
 * '1' and not true.
 */
const List = definePage('ListsSampleList', (p: { params?: Record<string, string> }) => (
  <SampleListPage params={p.params} />
));

/**
 * Drives its widgets from outside through handle objects: one button calls a method on a handle,
 * and the widget holding that handle reacts. The browser test finds these controls by role and
 * label, so a changed label breaks it. It also expects a single checkbox on the page and a single
 * button whose name contains 提交.
 */
function ButtonsView() {
  // The initializer function makes the handle once per mount, and the setter is left out because
  // the object is never replaced. Built directly in the body, a new handle would appear on each
  // render, such as the one setTaps causes, and the buttons and the widget could end up holding
  // different objects.
  const [submit] = useState(() => new SubmitButtonState());
  // Shared by the 展开 / 收起 button and the SizeShowHideAnima near the end. The test taps once and
  // expects the value 1 and a box more than 100 pixels high, so the panel has to start closed and
  // its child has to stay tall enough.
  const [panel] = useState(() => new SizeShowHideAnimaState());
  // Shared by the start and reset buttons and the CountingText beside them. The test waits for
  // 00:02 after a start and expects 00:00 after a reset.
  const [counter] = useState(() => new CountingTextState());
  // One total for two buttons with different steps, so the number tells which of them fired: the
  // plain one adds 1, the gradient one 10. A plain tap gives 1, a tap on the disabled gradient
  // button leaves 1, and a tap after enabling it gives 11.
  const [taps, setTaps] = useState(0);
  // The outer column fills the route, and the inner one takes the height left under the bar and
  // scrolls by itself. The bar therefore stays in place while the lower widgets are scrolled into
  // view.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#F6F5FA' }}>
      <BaseNaviAppBar
        title="按钮与小视图"
        showBottomLine
        actionButton={<LxText text="完成" fontColor="#29D6CE" fontSize={14} />}
      />
      <div
        style={{
          flex: 1,
          overflowY: 'auto',
          padding: `${w(12)} ${w(15)}`,
          display: 'flex',
          flexDirection: 'column',
          gap: w(12),
        }}
      >
        <MainTabBar titles={['推荐', '关注']} onTap={() => {}} />
        <SubmitButton height={44} width={345} label={`提交 (${taps})`} onTap={() => setTaps((n) => n + 1)} />
        <SubmitButton
          height={44}
          width={345}
          label="渐变按钮"
          colors={['#FAFC01', '#00FFFF']}
          fontColor="#000000"
          handle={submit}
          isCanSubmit={false}
          onTap={() => setTaps((n) => n + 10)}
        />
        <div style={{ display: 'flex', gap: w(10), alignItems: 'center' }}>
          <SubmitButton
            height={32}
            width={110}
            label="启用上面"
            fontSize={12}
            onTap={() => submit.setCanSubmit(true)}
          />
          <SubmitButton
            height={32}
            width={110}
            label="禁用上面"
            fontSize={12}
            bgColor="#FE839C"
            onTap={() => submit.setCanSubmit(false)}
          />
          <LxCheckBox isChecked={false} />
          <LxText text="我已阅读" fontColor="#888A95" fontSize={12} />
        </div>
        <LxBox
          color="#1F1A3A"
          radius={12}
          padding={w(12)}
          style={{ display: 'flex', gap: w(10), alignItems: 'center' }}
        >
          <OutLineButton fontSize={12} height={26} onTap={() => {}} label="上麦" padding={`0 ${w(12)}`} />
          <OutLineButton
            fontSize={10}
            height={22}
            onTap={() => {}}
            label="抱下麦"
            padding={`0 ${w(10)}`}
            borderColor="#FE839C"
            fontColor="#FE839C"
          />
          <ScaleButton>
            <LxBox
              width={70}
              height={26}
              radius={13}
              gradient="linear-gradient(to right, #FAFC01, #00FFFF)"
              alignment="center"
            >
              <LxText text="按住缩小" fontColor="#001718" fontSize={11} />
            </LxBox>
          </ScaleButton>
          <LoadImage url="sample/avatar_1.png" width={30} height={30} radius={15} ringColor="#ffffff" />
        </LxBox>
        <LxText
          text="渐变文字 LxText"
          fontSize={22}
          fontWeight={700}
          gradientColors={['#29D6CE', '#FE839C']}
          gradientBegin="centerLeft"
          gradientEnd="centerRight"
        />
        <div style={{ display: 'flex', gap: w(10), alignItems: 'center' }}>
          <WebImageWidget height={50} width={80} url="sample/avatar_3.png" radius={8} />
          <WebImageWidget height={50} width={80} url="sample/missing.png" radius={8} />
          <WebImageWidget height={50} width={80} url="svga/gift/rose.svga" radius={8} />
        </div>
        <div style={{ display: 'flex', gap: w(10), alignItems: 'center' }}>
          <SubmitButton
            height={30}
            width={90}
            label="开始计时"
            fontSize={12}
            onTap={() => counter.startCounting()}
          />
          <SubmitButton height={30} width={90} label="重置" fontSize={12} onTap={() => counter.reset()} />
          <CountingText handle={counter} />
        </div>
        <SubmitButton
          height={30}
          width={120}
          label="展开 / 收起"
          fontSize={12}
          onTap={() => panel.toggle()}
        />
        <SizeShowHideAnima handle={panel} damping={12}>
          <LxBox color="#ffffff" radius={10} padding={w(12)} height={120}>
            <LxText text="表情面板" fontColor="#001718" fontSize={14} />
          </LxBox>
        </SizeShowHideAnima>
        <LxBox height={140} color="#ffffff" radius={10} clipBehavior="hardEdge">
          <StateLayout state={3} msg="加载失败，点击重试" isCenter />
        </LxBox>
      </div>
    </div>
  );
}
/**
 * The tap total and the three handles belong to the mounted instance, so a freshly mounted page
 * starts again from 0.
 */
const Buttons = definePage('ListsButtons', ButtonsView);

/**
 * Each tap pushes a page through ExContext.go, and void drops the result because nothing here
 * waits for the page to close. The tests take the title 列表测试 as the sign that the app is up, and a
 * count of one .lx-navi-title as the sign that a pushed page is gone, so this page must keep
 * exactly one bar.
 */
const Home = definePage('ListsHome', () => (
  <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
    <BaseNaviAppBar title="列表测试" showBottomLine />
    <div style={{ display: 'flex', flexDirection: 'column', gap: w(10), padding: w(15) }}>
      <SubmitButton height={40} width={345} label="样例列表" onTap={() => void ExContext.go(<List />)} />
      <SubmitButton
        height={40}
        width={345}
        label="空列表"
        onTap={() => void ExContext.go(<List params={{ empty: '1' }} />)}
      />
      <SubmitButton height={40} width={345} label="按钮" onTap={() => void ExContext.go(<Buttons />)} />
    </div>
  </div>
));

// The exclamation mark only quiets the type checker: without an element of id root, createRoot
// throws and nothing is shown.
createRoot(document.getElementById('root')!).render(<AppNavigator home={<Home />} />);

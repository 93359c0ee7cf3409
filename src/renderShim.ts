// Test harnesses and the test set-up render antd-mobile's imperative parts from the start; the
// app loads this with its toast library.
import './ui/widget/antdRender';

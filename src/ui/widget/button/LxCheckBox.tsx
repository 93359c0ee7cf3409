import { useState } from 'react';
import { w } from '../../../ext/ScreenUtil';
import './button.css';

export interface LxCheckBoxProps {
  isChecked: boolean;
  className?: string;
}

/**
 * Picture check box that flips itself on tap and tells nobody. Every rebuild by its owner
 * starts again from the owner's `isChecked`.
 */
export function LxCheckBox(props: LxCheckBoxProps) {
  // A new props object means the owner rebuilt us: its value wins over our own flips.
  const [mine, setMine] = useState({ from: props, checked: props.isChecked });
  const checked = mine.from === props ? mine.checked : props.isChecked;
  const src = `/res/login/box${checked ? '1' : ''}.png`;
  return (
    <img
      className={`lx-checkbox${props.className ? ` ${props.className}` : ''}`}
      role="checkbox"
      aria-checked={checked}
      src={src}
      alt=""
      draggable={false}
      style={{ width: w(14), height: w(14) }}
      onClick={() => setMine({ from: props, checked: !checked })}
    />
  );
}

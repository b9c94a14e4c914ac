import type { ButtonHTMLAttributes } from 'react';

// The native button, with the attributes and children it is given; without a type it submits the
// form around it, as a native button does.
export function ButtonInput(props: ButtonHTMLAttributes<HTMLButtonElement>) {
  return <button {...props} />;
}

export default ButtonInput;

import { createElement, forwardRef, useEffect, useState } from 'react';

// A component whose code is fetched when it is first drawn (it draws nothing until then).
export function onDemandComponent(load) {
  let loaded = null;
  return forwardRef(function OnDemand(props, ref) {
    const [Shown, setShown] = useState(() => loaded);
    useEffect(() => {
      if (Shown !== null) return undefined;
      let live = true;
      void load().then((module) => {
        loaded = module.default;
        if (live) setShown(() => loaded);
      });
      return () => {
        live = false;
      };
    }, [Shown]);
    return Shown === null ? null : createElement(Shown, { ...props, ref });
  });
}

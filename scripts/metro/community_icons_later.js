// The kit draws its own icons (search, back arrows, menus) with this set. Its glyph table is large
// and only screens after the first one show such icons, so the set comes with the code that follows
// the first screen; until then an icon keeps its place empty.
import { createElement, useEffect, useState } from 'react';
import { View } from 'react-native';

import { loadDeferred } from '../../src/deferred/load';

let loaded = null;

export default function MaterialCommunityIcons(props) {
  const [Icon, setIcon] = useState(() => loaded);
  useEffect(() => {
    if (Icon) return undefined;
    let mounted = true;
    loadDeferred().then(
      (deferred) => {
        loaded = deferred.MaterialCommunityIcons;
        if (mounted) setIcon(() => loaded);
      },
      (error) => console.log('Loading icons failed', error),
    );
    return () => {
      mounted = false;
    };
  }, [Icon]);
  return Icon
    ? createElement(Icon, props)
    : createElement(View, { style: { width: props.size, height: props.size } });
}

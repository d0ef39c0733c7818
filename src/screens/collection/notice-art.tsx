import { type ComponentType, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { AppText } from '../../ui/text';
import type { CollectionArtProps } from './collection-art';
import { PICTURE_FAILED_TEXT } from './picture-texts';

type Art = ComponentType<CollectionArtProps>;

let loaded: Art | null = null;
let loading: Promise<Art> | null = null;

/** The picture code and its table, fetched once; a failed fetch may be tried again. */
function loadArt(): Promise<Art> {
  loading ??= import('./collection-art').then(
    (module) => {
      loaded = module.CollectionArt;
      return loaded;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** A collection picture whose code is fetched on first use, so the first page need not carry it. */
export function NoticeArt(props: CollectionArtProps) {
  const [art, setArt] = useState<Art | null>(() => loaded);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (art) return;
    let live = true;
    loadArt().then(
      (found) => {
        if (live) setArt(() => found);
      },
      () => {
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [art]);
  const Shown = art;
  if (Shown) return <Shown {...props} />;
  return (
    <View style={[styles.frame, { width: props.size, height: props.size }]}>
      {failed ? (
        <AppText variant="meta" tone="secondary" style={styles.centred}>
          {PICTURE_FAILED_TEXT}
        </AppText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { alignSelf: 'center', maxWidth: '100%', alignItems: 'center', justifyContent: 'center' },
  centred: { textAlign: 'center' },
});

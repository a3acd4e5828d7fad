import type { FunctionComponent } from 'preact';
import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { BannerSlot, NativeSlot } from '@/ads/slots';
import { useScreenAdSet } from '@/ads/use_screen_ad_set';
import { AppBar, AppBarButton } from '@/components/app_bar';
import { Icon } from '@/components/icon';
import { arrowBackIos } from '@/components/icons';
import { VirtualList, type VirtualListHandle } from '@/components/virtual_list';
import { debugLog } from '@/debug_log';
import { useNavigator, usePage } from '@/navigation/navigator_view';
import { decodeStory } from '@/screens/pack/decode_story';
import type { StoryRecord } from '@/screens/pack/story_record';
import { usePinchZoom } from '@/screens/pack/pinch_zoom';
import { useServices } from '@/services';
import './story_reader.css';

/** The story's text from the asset bundle; null until it has arrived, and for good if it failed. */
function useStoryText(key: string): string | null {
  const { assets } = useServices();
  const page = usePage();
  // A story read before is there at once, so the reader's first frame already shows it.
  const [text, setText] = useState<string | null>(() => assets.cachedString?.(key) ?? null);
  useEffect(() => {
    if (text !== null) return;
    let live = true;
    assets.loadString(key).then(
      (t) => live && page.isOpen() && setText(t),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [assets, key, page, text]);
  return text;
}

/** One story: its paragraphs in a scrolling list that a pinch zooms, between the screen's ad slots. */
export function StoryReader({ record }: { record: StoryRecord }) {
  const adSet = useScreenAdSet();
  const navigator = useNavigator();
  const text = useStoryText(record.assetPath);
  const paragraphs = useMemo(
    () => (text === null ? [] : decodeStory(text, record.assetPath, debugLog)),
    [text, record.assetPath],
  );
  const list = useRef<VirtualListHandle>(null);
  const zoomView = useRef<HTMLDivElement>(null);
  usePinchZoom(zoomView, list);

  const back = () => {
    adSet.showInterstitialIfLoaded();
    navigator.popPage();
  };
  return (
    <>
      <AppBar
        elevation={3}
        leading={
          <AppBarButton label="Back" onTap={back}>
            <Icon svg={arrowBackIos} size={24} />
          </AppBarButton>
        }
        title={
          <span lang="ur" dir="rtl" class="reader-title">
            {record.title}
          </span>
        }
      />
      <div class="safe-body">
        <NativeSlot adSet={adSet} />
        <div ref={zoomView} class="zoom-view">
          <VirtualList
            handle={list}
            items={paragraphs}
            estimate={260}
            overscan={400}
            // Nastaliq is costly to lay out: the tap is answered with the first paragraph, the rest follow.
            firstFrameItems={1}
            class="paragraph-list"
            contentClass="paragraph-content"
            label={record.title}
            renderItem={(paragraph) => (
              <p class="paragraph" lang="ur" dir="rtl" role="listitem">
                {paragraph}
              </p>
            )}
          />
        </div>
        <BannerSlot adSet={adSet} />
      </div>
    </>
  );
}

/** Binds the reader to a pack's record type. */
export function bindReader<R extends StoryRecord>(): FunctionComponent<{ record: R }> {
  return StoryReader;
}

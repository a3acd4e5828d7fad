import type { ComponentChild } from 'preact';
import { useCallback, useEffect } from 'preact/hooks';
import { BannerSlot, NativeSlot } from '@/ads/slots';
import { useScreenAdSet } from '@/ads/use_screen_ad_set';
import { AppBar } from '@/components/app_bar';
import { Icon } from '@/components/icon';
import { navigateNextSharp } from '@/components/icons';
import { useRememberedAnchor } from '@/components/remembered_anchor';
import { VirtualList } from '@/components/virtual_list';
import { useNavigator } from '@/navigation/navigator_view';
import type { StoryRecord } from '@/screens/pack/story_record';
import { warmReader } from '@/screens/pack/warm_reader';
import '@/components/surfaces.css';
import './section_screen.css';

export interface SectionBodyProps<R extends StoryRecord> {
  readonly catalogue: readonly R[];
  /** The pack's reader for a record. */
  readonly reader: (record: R) => ComponentChild;
  readonly pack: { readonly routeName: string; readonly title: string };
}

/** A pack's body: native slot, the sheet with the list of titles, banner slot. */
export function SectionBody<R extends StoryRecord>({ catalogue, reader, pack }: SectionBodyProps<R>) {
  const adSet = useScreenAdSet();
  const navigator = useNavigator();
  const place = useRememberedAnchor();
  // The reader's face and first layout happen while the list is read, so a story opens at once and
  // does not re-wrap when its face arrives.
  useEffect(
    () =>
      warmReader(
        catalogue
          .slice(0, 8)
          .map((r) => r.title)
          .join(' '),
      ),
    [catalogue],
  );
  const open = useCallback(
    (record: R, index: number) => {
      adSet.showInterstitialIfLoaded();
      // The key brings the same story back after a reload.
      navigator.push({
        build: () => reader(record),
        transition: 'none',
        key: { name: pack.routeName, arg: index },
      });
    },
    [adSet, navigator, reader, pack],
  );
  return (
    <main class="safe-body">
      <NativeSlot adSet={adSet} />
      <div class="story-area">
        <div class="story-sheet">
          <VirtualList
            items={catalogue}
            estimate={86}
            // Bold Nastaliq titles: two with the tap, then two a frame, while the page fades in.
            firstFrameItems={2}
            perFrame={2}
            label={pack.title}
            {...place}
            class="story-list"
            renderItem={(record, index) => (
              <div class="story-row card elevation-5" role="listitem">
                <button type="button" class="story-row-tile ink" onClick={() => open(record, index)}>
                  <span class="story-row-title role-subtitle1" lang="ur" dir="rtl">
                    {record.title}
                  </span>
                  <Icon svg={navigateNextSharp} class="story-row-chevron" />
                </button>
              </div>
            )}
          />
        </div>
      </div>
      <BannerSlot adSet={adSet} />
    </main>
  );
}

/** A pack's section screen: the app bar with the pack's title and the standard back arrow, and its body. */
export function SectionScreen({ title, body }: { title: string; body: ComponentChild }) {
  return (
    <>
      <AppBar title={title} />
      {body}
    </>
  );
}

/** Binds the section screen and its body to one pack's catalogue and reader. */
export function bindSection<R extends StoryRecord>(
  pack: { readonly routeName: string; readonly title: string },
  catalogue: readonly R[],
  Reader: (props: { record: R }) => ComponentChild,
) {
  const reader = (record: R) => <Reader record={record} />;
  function Body() {
    return <SectionBody catalogue={catalogue} reader={reader} pack={pack} />;
  }
  function Screen() {
    return <SectionScreen title={pack.title} body={<Body />} />;
  }
  Screen.routeName = pack.routeName;
  /** The reader of the story at `index`, as a reload brings it back. */
  function Story({ index }: { index: number }) {
    const record = catalogue[Math.min(Math.max(0, index), catalogue.length - 1)];
    return record ? <Reader record={record} /> : null;
  }
  return { Body, Screen, Story };
}

/*
 * Shows a video page and three illustrated pages side by side in one track and slides between
 * them. The page index is the state that drives it: it shifts the track, leaves just the current
 * page interactive, and through effects plays or pauses the video and moves the keyboard focus.
 * Every page's button runs the same handler, which steps the index forward and on the last page
 * hands over to the app navigation instead. There is no way back to an earlier page.
 */
import { useEffect, useRef, useState } from "react";
import { useTranslation } from "../../i18n/translation";
import { CustomButton } from "../../controls/button/custom_button";
import { usePrefersReducedMotion } from "../../controls/modal/reduced_motion";
import { GradientText } from "../../controls/text/gradient_text";
import { PageTitle } from "../../controls/text/page_title";
import { Standard } from "../../controls/text/standard";
import { useHolders } from "../../root/holders_context";
import styles from "./intro_screen.module.css";

export const INTRO_VIDEO = "assets/mp4/intro_video.mp4";
export const LOGO = "assets/webp/velora-720.webp";
/**
 * Index of the last page. Page 0 is the video and pages 1 to 3 come from the lists below, so this
 * has to equal the length of `_titles`; a page added there needs a change here too.
 */
const LAST_PAGE = 3;

/**
 * The four lists are matched by position: entry 0 of each belongs to page 1, entry 2 to page 3.
 * They must keep the same order and length.
 */
const _titles = ["intro.title1", "intro.title2", "intro.title3"] as const;
const _descriptions = ["intro.description1", "intro.description2", "intro.description3"] as const;
const _buttons = ["intro.button1", "intro.button2", "intro.button3"] as const;
const _pictures = [
  {
    src: "assets/webp/intro1-320.webp",
    srcSet:
      "assets/webp/intro1-160.webp 160w, assets/webp/intro1-320.webp 320w, assets/webp/intro1-480.webp 480w",
  },
  {
    src: "assets/webp/intro2-320.webp",
    srcSet:
      "assets/webp/intro2-160.webp 160w, assets/webp/intro2-320.webp 320w, assets/webp/intro2-480.webp 480w",
  },
  {
    src: "assets/webp/intro3-320.webp",
    srcSet:
      "assets/webp/intro3-160.webp 160w, assets/webp/intro3-320.webp 320w, assets/webp/intro3-480.webp 480w",
  },
] as const;
/** A third of the page, which is the phone's width up to the column's 480 CSS px. */
const PICTURE_SIZES = "min(33.4vw, 160px)";

/**
 * Shown once per installation: a video page and three illustrated pages. Only the buttons move
 * on; the last one records that the intro was seen.
 */
export function IntroScreen() {
  const { t } = useTranslation();
  const { appNavigation } = useHolders();
  const [page, setPage] = useState(0);
  const video = useRef<HTMLVideoElement>(null);
  // The section elements by page index, filled by the ref callbacks below and read when the focus
  // moves.
  const pages = useRef<(HTMLElement | null)[]>([]);
  // Stays false until a button is pressed, so the first render does not take the focus. It is a
  // ref because changing it needs no new render.
  const moved = useRef(false);
  const stillVideo = usePrefersReducedMotion();

  // The video plays on its own page only, and not at all for someone who asked for less motion:
  // for them it stands still on its first frame.
  useEffect(() => {
    const player = video.current;
    if (!player) return;
    if (stillVideo) {
      player.pause();
      player.currentTime = 0;
    } else if (page === 0) {
      // Set on the element itself right before playing, because browsers commonly refuse to start
      // a video with sound before the user has interacted with the page.
      player.muted = true;
      // The optional call covers a `play()` that returns no promise. The catch also takes the
      // rejection that comes when a pause interrupts a start still pending, which would otherwise
      // surface as unhandled.
      player.play()?.catch(() => {
        // Refused autoplay leaves the first frame; the page still works.
      });
    } else {
      player.pause();
    }
  }, [page, stillVideo]);

  // Let the video's decoder go when the intro is over.
  useEffect(() => {
    // Taken at mount, because React has already set the ref to null when the cleanup runs at
    // unmount.
    const player = video.current;
    return () => {
      if (!player) return;
      player.pause();
      // Removing the attribute alone does not unload the media; the `load()` after it makes the
      // element drop what it held, so the order matters.
      player.removeAttribute("src");
      player.load();
    };
  }, []);

  // The button that was pressed slides away; the keyboard focus follows to the new page's button.
  useEffect(() => {
    if (!moved.current) return;
    // By the time this effect runs, the new page has lost `inert`, without which its button could
    // not take the focus. `preventScroll` keeps the browser from scrolling the button into view
    // while the track's transform is what brings it there.
    pages.current[page]?.querySelector("button")?.focus({ preventScroll: true });
  }, [page]);

  // From page 0 a press leads to page 1, and so on up to page 3, where the index stays as it is
  // and the navigation is told that the intro was viewed.
  const nextClick = () => {
    if (page === LAST_PAGE) {
      appNavigation.introViewed();
      return;
    }
    // Set before the page changes, so the focus effect for the new page already finds it true.
    moved.current = true;
    setPage(page + 1);
  };

  // The track moves by whole widths: page 2 gives `translateX(-200%)`. Pages out of view stay
  // mounted, and `inert` keeps their buttons from being focused or pressed.
  return (
    <main className={styles.screen} data-page={page}>
      <div className={styles.track} style={{ transform: `translateX(${-100 * page}%)` }}>
        <section
          ref={(element) => {
            pages.current[0] = element;
          }}
          className={styles.page}
          inert={page !== 0}
          aria-labelledby="intro-logo"
        >
          <video
            ref={video}
            className={styles.video}
            src={INTRO_VIDEO}
            autoPlay={!stillVideo}
            loop
            muted
            playsInline
            preload="auto"
            disablePictureInPicture
            aria-hidden="true"
            tabIndex={-1}
          />
          <div className={styles.fade} aria-hidden="true" />
          <div className={styles.videoFooter}>
            <h1 id="intro-logo" className={styles.logoHeading}>
              <img
                className={styles.logo}
                src={LOGO}
                alt={t("app.name")}
                width={720}
                height={210}
              />
            </h1>
            <CustomButton text={t("intro.button0")} onTap={nextClick} />
            <Standard
              as="p"
              color="var(--kit-grey)"
              align="center"
              overflow="visible"
              className={styles.slogan}
            >
              {t("intro.slogan")}
            </Standard>
          </div>
        </section>
        {_titles.map((title, i) => {
          // Shifted by one because index 0 is the video page: the first title is page 1 and gets
          // the id `intro-title-1`.
          const index = i + 1;
          const titleId = `intro-title-${index}`;
          return (
            <section
              key={title}
              ref={(element) => {
                pages.current[index] = element;
              }}
              className={styles.page}
              inert={page !== index}
              aria-labelledby={titleId}
            >
              <div className={styles.illustrated}>
                <img
                  className={styles.picture}
                  srcSet={_pictures[i]?.srcSet}
                  sizes={PICTURE_SIZES}
                  src={_pictures[i]?.src}
                  alt=""
                  width={320}
                  height={320}
                />
                <div className={styles.titles}>
                  <GradientText as="h2" id={titleId} size={48}>
                    {t(title)}
                  </GradientText>
                  <PageTitle as="p" align="center" maxLines={3} className={styles.description}>
                    {t(_descriptions[i] ?? "")}
                  </PageTitle>
                </div>
                <div className={styles.footer}>
                  <CustomButton text={t(_buttons[i] ?? "")} onTap={nextClick} />
                </div>
              </div>
            </section>
          );
        })}
      </div>
    </main>
  );
}

/*
 * Renders the about tab from sections built once, when the module loads. QuilloPage owns one open
 * flag per section and hands each Section its flag and a callback; Section keeps no state and
 * passes styled bodies to RunText run by run. The full text is rendered whether a section is open
 * or closed, and only the attributes and the button's label change.
 */
import { useState } from 'react';
import { config } from '../../config.ts';
import {
  AboutTexts,
  aboutSections,
  CLOSED_LINES,
  type AboutSection,
  type Run,
} from './about-texts.ts';
import styles from './quillo-page.module.css';
import { Assets } from '../../ui/assets.ts';

const SECTIONS = aboutSections(config.kitchenAddress);

/**
 * The about tab: how the service works, in twelve sections that show their first lines and
 * open to their whole text from the logo beside their title. Nothing is kept between visits.
 */
export function QuilloPage() {
  const [open, setOpen] = useState<readonly boolean[]>(() => SECTIONS.map(() => false));
  // The updater form works from the latest flags, so two clicks handled before a render both
  // count. It returns a new array because React skips the update when it gets the same reference.
  const flip = (i: number) => setOpen((o) => o.map((v, j) => (j === i ? !v : v)));

  return (
    <div className={styles.page}>
      <header className={styles.header}>
        <img className={styles.decoration} src={Assets.circle} alt="" />
        <img className={styles.logo} src={Assets.registrationLogo} alt="Quillo" />
      </header>
      <div className={styles.content}>
        <h1 className={styles.heading}>{AboutTexts.heading}</h1>
        <p className={styles.contact}>{config.contactPhone}</p>
        <p className={styles.contact}>{config.contactEmail}</p>
        {SECTIONS.map((s, i) => (
          <Section key={s.title} section={s} open={open[i] ?? false} onFlip={() => flip(i)} />
        ))}
      </div>
    </div>
  );
}

function Section(p: { section: AboutSection; open: boolean; onFlip: () => void }) {
  const { title, body } = p.section;
  const plain = typeof body === 'string';
  const lines = plain ? CLOSED_LINES.plain : CLOSED_LINES.styled;
  // The button has no click handler, since its click bubbles to the title row; a second handler
  // there would flip the section twice and leave it unchanged.
  return (
    <section className={styles.section} aria-label={title}>
      {/* The whole head reacts; the logo's button (inside it) is what the keyboard reaches. */}
      <div className={styles.titleRow} onClick={p.onFlip}>
        <h2 className={styles.title}>{title}</h2>
        <button
          type="button"
          className={styles.toggle}
          aria-expanded={p.open}
          aria-label={p.open ? AboutTexts.close(title) : AboutTexts.open(title)}
        >
          <img src={Assets.aboutSectionLogo} alt="" />
        </button>
      </div>
      <p
        className={[styles.body, plain ? styles.plain : styles.styled].join(' ')}
        data-open={p.open}
        data-lines={lines}
      >
        {plain ? body : body.map((r, i) => <RunText key={i} run={r} />)}
      </p>
    </section>
  );
}

function RunText({ run }: { run: Run }) {
  // Both flags are optional, and undefined counts as unset here.
  if (!run.bold && !run.underline) return run.text;
  const cls = [run.bold ? styles.bold : '', run.underline ? styles.underline : ''].join(' ');
  return <span className={cls}>{run.text}</span>;
}

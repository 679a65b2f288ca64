import type { ButtonHTMLAttributes, ReactNode } from 'react';
import styles from './buttons.module.css';

type ButtonProps = Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'type'> & { children: ReactNode };

/** The pill-shaped pink main button of the account screens, white upper-case text. */
export function MainButton({ className, ...rest }: ButtonProps) {
  return <button type="button" className={[styles.main, className].join(' ')} {...rest} />;
}

/** A tappable piece of text. */
export function TextButton({ className, ...rest }: ButtonProps) {
  return <button type="button" className={[styles.text, className].join(' ')} {...rest} />;
}

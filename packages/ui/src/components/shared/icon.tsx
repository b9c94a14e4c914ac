// An icon of the icon font, named by its style class ("far", "fas") and "fa-" with its name.
export interface IconProps {
  name: string;
  className?: string;
  title?: string;
}

export function Icon({ name, className, title }: IconProps) {
  const classes = [name, className].filter(Boolean).join(' ');
  return title ? <i className={classes} role="img" aria-label={title} title={title} /> : <i className={classes} aria-hidden="true" />;
}

export default Icon;

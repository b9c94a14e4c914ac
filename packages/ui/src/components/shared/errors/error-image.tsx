// The picture of the error screens: a broken link, drawn inline so that it shows offline too.
export function ErrorImage() {
  return (
    <svg className="broken-link__image" width="160" height="120" viewBox="0 0 160 120" role="img" aria-label="Broken link">
      <rect x="8" y="40" width="62" height="40" rx="20" fill="none" stroke="#9aa5b1" strokeWidth="10" />
      <rect x="90" y="40" width="62" height="40" rx="20" fill="none" stroke="#9aa5b1" strokeWidth="10" />
      <path d="M76 30 L84 18 M80 90 L80 104 M70 96 L62 108" stroke="#e12d39" strokeWidth="6" strokeLinecap="round" />
    </svg>
  );
}

export default ErrorImage;

// The toolkit's outline icons that screens show on their first frame, drawn
// inline: the icon component would bring its own runtime into every first
// open. Same 512 grid, stroke and size rules as the toolkit's icons.
function LineIcon({ d, className }: { d: string; className?: string }) {
  return (
    <svg slot="icon-only" className={'line-icon' + (className ? ' ' + className : '')} viewBox="0 0 512 512" aria-hidden="true">
      <path d={d} />
    </svg>
  );
}

export function BackArrowIcon() {
  return <LineIcon d="M244 400 100 256l144-144M120 256h292" className="screen-back-icon" />;
}

export function ChevronBackIcon() {
  return <LineIcon d="M328 112 184 256l144 144" />;
}

export function ChevronForwardIcon() {
  return <LineIcon d="m184 112 144 144-144 144" />;
}

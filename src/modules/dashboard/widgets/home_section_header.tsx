/** A block's title with its "Voir tout" link. */
export function HomeSectionHeader({ title, onSeeAll }: { title: string; onSeeAll: () => void }) {
  return (
    <div className="hgs-block-head">
      <h2 className="hgs-block-title">{title}</h2>
      <button type="button" className="hgs-see-all" onClick={onSeeAll} aria-label={`Voir tout : ${title}`}>
        Voir tout
      </button>
    </div>
  );
}

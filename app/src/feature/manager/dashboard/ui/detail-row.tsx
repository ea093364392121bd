/** A label (with the two spaces that follow it) on the left and its value on the right. */
export function DetailRow({ label, value }: { label: string; value: string }) {
  return (
    <div className="manager-detail-row">
      <span className="manager-detail-row__label">{`${label}  `}</span>
      <span className="manager-detail-row__value">{value}</span>
    </div>
  );
}

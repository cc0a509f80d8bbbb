// The merchant grid: it lists no merchants, only the empty-list notice.
export default function RestaurantsGrid() {
  return (
    <div className="restaurants-grid" style={{ padding: '96px 16px 48px', textAlign: 'center' }}>
      <h1>No Merchants Available 😢</h1>
      <p>Try with a different location, search term or category.</p>
    </div>
  );
}

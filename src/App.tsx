// Placeholder root until the shell exists.
export default function App() {
  return <div />;
}

/** The gifts segment of the chats tab. */
export default function GiftsScreen() {
  return <div className="gifts-screen" data-testid="gifts-screen" />;
}

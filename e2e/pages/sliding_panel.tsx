// A sheet of 100 to 600 pixels with its snap point half-way, over a stand-in map, holding a
// list of 40 rows; the position it reports is shown top left.

import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { SlidingUpPanel } from '../../src/widgets/sliding_up_panel/sliding_up_panel.tsx';

/**
 * The state starts at 0.5, the same value as initialPosition, so the readout says "0.500" before
 * the panel has reported any slide. The 40 rows of 50 pixels come to at least 2000, more than the
 * 600 of the open sheet, so the list has something to scroll even then. The list has to take
 * scrollController.ref, the only link between its element and the panel.
 */
function Page() {
  const [position, setPosition] = useState(0.5);
  return (
    <SlidingUpPanel
      minHeight={100}
      maxHeight={600}
      snapPoint={0.5}
      initialPosition={0.5}
      borderRadius="16px 16px 0 0"
      onPanelSlide={setPosition}
      body={
        <div style={{ width: '100%', height: '100%', background: '#cfe3d4' }}>
          <output data-testid="position">{position.toFixed(3)}</output>
        </div>
      }
      header={
        <div style={{ display: 'flex', justifyContent: 'center', padding: 8 }}>
          <div style={{ width: 40, height: 4, borderRadius: 2, background: '#c4c4c4' }} />
        </div>
      }
      panelBuilder={(scrollController) => (
        <div
          ref={scrollController.ref}
          data-testid="list"
          style={{ height: '100%', overflowY: 'auto', boxSizing: 'border-box', paddingTop: 20 }}
        >
          {Array.from({ length: 40 }, (_, i) => (
            <div key={i} style={{ height: 50, borderBottom: '1px solid #eeeeee' }}>
              Place {i + 1}
            </div>
          ))}
        </div>
      )}
    />
  );
}

/**
 * getElementById gives null when the element is missing; the throw names the cause and narrows the
 * type for createRoot.
 */
const container = document.getElementById('root');
if (!container) throw new Error('root element missing');
createRoot(container).render(<Page />);
